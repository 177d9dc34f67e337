import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLatest } from '@/core/hooks';
import { originOf } from './origin';
import type { WebViewProps } from './types';

export type { WebViewHandle, WebViewProps } from './types';

function messageText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? null;
  } catch {
    return null;
  }
}

/**
 * The page in an iframe. Messages count only when they come from this frame and from the
 * page's origin; what the app posts goes to that origin only, so a page that navigated away
 * never receives it.
 */
export function WebView({
  uri,
  testID,
  style,
  javaScriptEnabled = true,
  // The browser cannot hook a console inside a frame of another origin; the lines would be dropped anyway.
  hookConsole: _hookConsole,
  onMessage,
  onLoad,
  onError,
  ref,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const origin = useMemo(() => originOf(uri), [uri]);
  const listener = useLatest(onMessage);

  useImperativeHandle(
    ref,
    () => ({
      postMessage(data: string) {
        if (origin) frame.current?.contentWindow?.postMessage(data, origin);
      },
      // The browser drops the message when the frame is on another origin by then.
      postJson(value: unknown) {
        if (origin) frame.current?.contentWindow?.postMessage(value, origin);
      },
      // A frame of another origin cannot be reached into; removing the frame ends its timers.
      callPageFunction() {},
      reload() {
        // Setting the address again reloads without reading the cross-origin frame.
        if (frame.current) frame.current.src = uri;
      },
    }),
    [origin, uri],
  );

  useEffect(() => {
    if (!origin) return;
    const handle = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow || event.origin !== origin) return;
      const text = messageText(event.data);
      if (text !== null) listener.current?.(text);
    };
    window.addEventListener('message', handle);
    return () => window.removeEventListener('message', handle);
  }, [listener, origin]);

  // The frame keeps its own origin (so its storage works and its messages can be verified);
  // the browser has no switch for the page's storage alone.
  const sandbox = ['allow-same-origin', 'allow-forms', 'allow-popups', javaScriptEnabled ? 'allow-scripts' : '']
    .filter(Boolean)
    .join(' ');

  return (
    <View style={[styles.fill, style]}>
      {uri && origin ? (
        <iframe
          ref={frame}
          data-testid={testID}
          src={uri}
          title={testID ?? 'page'}
          sandbox={sandbox}
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
          onLoad={() => onLoad?.(uri)}
          onError={onError}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
