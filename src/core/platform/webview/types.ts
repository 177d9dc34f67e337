import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen can do with a shown page once it has loaded. */
export interface WebViewHandle {
  /** Sends a text to the page, only while the page is still on the origin it was opened with. */
  postMessage(data: string): void;
  /**
   * Posts a JSON value, as an object, to the page's own window with the origin of `uri` as the
   * target: a page that went elsewhere never receives it.
   */
  postJson(value: unknown): void;
  /** Calls the page's global function `name` when it has one (phones; see the browser build). */
  callPageFunction(name: string): void;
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
   * Phones: what the app posts with `postJson` also replaces the page's console by one that posts
   * each line to the app (they arrive through `onMessage` like any message).
   */
  hookConsole?: boolean;
  /**
   * A text the page posted. Only messages sent from the origin of `uri` arrive here; anything
   * else (another frame, a page the user navigated to elsewhere) is dropped.
   */
  onMessage?: (data: string) => void;
  /**
   * A load finished, with the address the page is on: phones report the loaded page's own
   * address; a browser cannot read a frame of another origin, so there it is `uri` itself.
   */
  onLoad?: (url: string) => void;
  onError?: () => void;
  ref?: Ref<WebViewHandle>;
}
