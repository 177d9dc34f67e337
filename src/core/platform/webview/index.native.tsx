import { useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';
import type { WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { isSameOrigin, originOf } from './origin';
import { callScript, postScript } from './script';
import type { WebViewProps } from './types';

export type { WebViewHandle, WebViewProps } from './types';

/** The page in the phone's web view; it only hears messages sent from the page's own origin. */
export function WebView({
  uri,
  testID,
  style,
  javaScriptEnabled = true,
  domStorageEnabled = true,
  hookConsole = false,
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
    () => {
      // Nothing is injected into a page that is no longer on its own origin.
      const inject = (script: (own: string) => string) => {
        if (!origin || !isSameOrigin(currentUrl.current, origin)) return;
        inner.current?.injectJavaScript(script(origin));
      };
      return {
        postMessage(data: string) {
          inject(
            (own) =>
              `(function(){if(window.location.origin!==${JSON.stringify(own)})return;window.dispatchEvent(new MessageEvent('message',{data:${JSON.stringify(data)},origin:${JSON.stringify(own)}}));})();true;`,
          );
        },
        postJson(value: unknown) {
          inject((own) => postScript(value, own, { hookConsole }));
        },
        callPageFunction(name: string) {
          inject((own) => callScript(name, own));
        },
        reload() {
          inner.current?.reload();
        },
      };
    },
    [origin, hookConsole],
  );

  if (!uri) return <View testID={testID} style={[styles.fill, style]} />;

  const handleMessage = (event: WebViewMessageEvent) => {
    if (!onMessage || !isSameOrigin(event.nativeEvent.url, origin)) return;
    onMessage(event.nativeEvent.data);
  };
  const handleLoad = (event: WebViewNavigationEvent) => {
    currentUrl.current = event.nativeEvent.url;
    onLoad?.(event.nativeEvent.url);
  };

  return (
    <NativeWebView
      ref={inner}
      testID={testID}
      style={[styles.fill, style]}
      source={{ uri }}
      javaScriptEnabled={javaScriptEnabled}
      domStorageEnabled={domStorageEnabled}
      // The platform's pages load their pictures over http from https hosts and the reverse.
      mixedContentMode="compatibility"
      // Any origin may load (a page may be redirected); what it may hear is checked per message.
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      onNavigationStateChange={(state) => {
        currentUrl.current = state.url;
      }}
      onMessage={onMessage ? handleMessage : undefined}
      onLoad={handleLoad}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
