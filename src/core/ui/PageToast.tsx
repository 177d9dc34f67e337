import { useContext, useImperativeHandle, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { px2dp } from './metrics';
import { OverlayShownContext } from './overlayShown';
import { postToast, ToastView, useToastSink } from './ToastHost';
import type { ToastOptions, ToastPosition } from './toastOptions';

/** Shows a toast in this page host itself, whatever else is mounted above it. */
export interface PageToastHandle {
  show(options: Partial<Omit<ToastOptions, 'visible'>>): void;
}

export interface PageToastProps {
  /** The edge it shows at; without it each toast's own `position` decides. */
  position?: ToastPosition;
  /** Distance from that edge of the container, in layout units. */
  offset?: number;
  /** Base of the test ids; the app host's "toast" by default, so journeys read either alike. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<PageToastHandle>;
}

/**
 * A toast host for the inside of a sheet or dialog, which covers the app-wide one. While it is
 * the latest one mounted in an open overlay, every `message` toast shows here, with the app
 * toast's presets and timings; once it unmounts, or its overlay closes, they go back to the host
 * below it. Its own `show` works either way.
 */
export function PageToast({ position, offset = px2dp(20), testID = 'toast', style, ref }: PageToastProps) {
  const { options, close, sink } = useToastSink('page', useContext(OverlayShownContext));
  useImperativeHandle(ref, () => ({ show: (payload) => postToast(payload, sink) }), [sink]);
  const edge = position ?? options.position;
  const place = edge === 'bottom' ? { bottom: offset } : { top: offset };
  return <ToastView testID={testID} options={options} onClose={close} place={place} style={style} />;
}
