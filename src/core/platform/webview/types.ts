import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen can do with a shown page once it has loaded. */
export interface WebViewHandle {
  /** Sends a text to the page, only while the page is still on the origin it was opened with. */
  postMessage(data: string): void;
  reload(): void;
}

export interface WebViewProps {
  /** Address of the page; while it is empty the view shows nothing. */
  uri: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Scripts in the page; on by default. */
  javaScriptEnabled?: boolean;
  /** The page's own storage; on by default. */
  domStorageEnabled?: boolean;
  /**
   * A text the page posted. Only messages sent from the origin of `uri` arrive here; anything
   * else (another frame, a page the user navigated to elsewhere) is dropped.
   */
  onMessage?: (data: string) => void;
  onLoad?: () => void;
  onError?: () => void;
  ref?: Ref<WebViewHandle>;
}
