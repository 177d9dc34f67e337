export type ToastPreset = 'success' | 'failure' | 'general';
export type ToastPosition = 'top' | 'bottom';

/** A button beside the toast's text; pressing it runs `onPress` and closes the toast. */
export interface ToastAction {
  label: string;
  onPress: () => void;
}

export interface ToastOptions {
  visible: boolean;
  message: string;
  duration: number;
  position: ToastPosition;
  isCustomContent: boolean;
  showLoader: boolean;
  swipeable: boolean;
  preset: ToastPreset;
  action?: ToastAction;
}

export const initialVal: Readonly<ToastOptions> = Object.freeze({
  visible: false,
  message: '',
  duration: 3000,
  position: 'top',
  isCustomContent: false,
  showLoader: false,
  swipeable: true,
  preset: 'success',
});
