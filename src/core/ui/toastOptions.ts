export type ToastPreset = 'success' | 'failure' | 'general';
export type ToastPosition = 'top' | 'bottom';

export interface ToastOptions {
  visible: boolean;
  message: string;
  duration: number;
  position: ToastPosition;
  isCustomContent: boolean;
  showLoader: boolean;
  swipeable: boolean;
  preset: ToastPreset;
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
