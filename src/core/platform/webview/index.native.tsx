import { useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';

import { isSameOrigin, originOf } from './origin';
import type { WebViewProps } from './types';

export type { WebViewHandle, WebViewProps } from './types';

/** The page in the phone's web view; it only hears messages sent from the page's own origin. */
export function WebView({
  uri,
  testID,
  style,
  javaScriptEnabled = true,
  domStorageEnabled = true,
  onMessage,
  onLoad,
  onError,
  ref,
}: WebViewProps) {
  const inner = useRef<NativeWebView>(null);
  const origin = useMemo(() => originOf(uri), [uri]);
  const currentUrl = useRef(uri);

  useImperativeHandle(
    ref,
    () => ({
      postMessage(data: string) {
        if (!origin || !isSameOrigin(currentUrl.current, origin)) return;
        // Checked again inside the page: it may have moved on before the script runs.
        const script = `(function(){if(window.location.origin!==${JSON.stringify(origin)})return;window.dispatchEvent(new MessageEvent('message',{data:${JSON.stringify(data)},origin:${JSON.stringify(origin)}}));})();true;`;
        inner.current?.injectJavaScript(script);
      },
      reload() {
        inner.current?.reload();
      },
    }),
    [origin],
  );

  if (!uri) return <View testID={testID} style={[styles.fill, style]} />;

  const handleMessage = (event: WebViewMessageEvent) => {
    if (!onMessage || !isSameOrigin(event.nativeEvent.url, origin)) return;
    onMessage(event.nativeEvent.data);
  };

  return (
    <NativeWebView
      ref={inner}
      testID={testID}
      style={[styles.fill, style]}
      source={{ uri }}
      javaScriptEnabled={javaScriptEnabled}
      domStorageEnabled={domStorageEnabled}
      onNavigationStateChange={(state) => {
        currentUrl.current = state.url;
      }}
      onMessage={onMessage ? handleMessage : undefined}
      onLoadEnd={onLoad}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
