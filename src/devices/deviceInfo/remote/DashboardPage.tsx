import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLatest } from '@/core/hooks';
import { WebView, type WebViewHandle } from '@/core/platform/webview';
import { isSameOrigin, originOf } from '@/core/platform/webview/origin';
import { getAllToken, STORAGE_KEYS } from '@/core/session';
import { EmptyState } from '@/core/ui';
import { getLan } from '@/core/ui/constants';
import { px2dp } from '@/core/ui/metrics';
import type { DashboardInitMessage } from './dashboardInit';
import { FullScreenButton } from './HmiTab';
import { readHost } from '@/core/session/region';
import { colors } from '@/core/ui/colors';

/** What every init message is built from when a page has loaded. */
export interface PageContext {
  host: string;
  token: string;
  rToken: string;
  lan: string;
}

export async function readPageContext(): Promise<PageContext> {
  const [host, locale] = await Promise.all([readHost(), AsyncStorage.getItem(STORAGE_KEYS.LOCALE)]);
  const { token, rToken } = await getAllToken();
  return { host: host ?? '', token, rToken, lan: getLan(locale) };
}

/**
 * Starts a page that finished loading on `loadedUrl` with its init message, only when it is on
 * the origin of the API host: a page redirected or navigated elsewhere gets nothing.
 */
export async function startDashboard(
  handle: WebViewHandle | null,
  loadedUrl: string,
  build: (context: PageContext) => DashboardInitMessage,
): Promise<boolean> {
  const context = await readPageContext();
  const own = originOf(context.host);
  if (!handle || !own || !isSameOrigin(loadedUrl, own)) return false;
  handle.postJson(build(context));
  return true;
}

export interface DashboardPageProps {
  url: string;
  /** A text to show instead of the page ("noTemplate", "noConfig"). */
  error: string;
  fullScreen: boolean;
  onFullScreen(): void;
  build(context: PageContext): DashboardInitMessage;
  testID: string;
}

/**
 * A dashboard: the page once its address is known, the loader before, or the reason there is
 * none. Its messages (console lines) are read as JSON and acted on never; nothing is logged.
 */
export function DashboardPage({ url, error, fullScreen, onFullScreen, build, testID }: DashboardPageProps) {
  const handle = useRef<WebViewHandle | null>(null);
  const builder = useLatest(build);
  const onLoadHandler = useCallback((loaded: string) => {
    startDashboard(handle.current, loaded, (context) => builder.current(context)).catch(() => undefined);
  }, [builder]);

  if (error !== '') return <EmptyState testID={`${testID}-empty`} text={error} style={styles.empty} />;
  if (url === '') return <ActivityIndicator testID={`${testID}-loading`} style={styles.loader} color={colors.white} />;
  return (
    <View testID={testID} style={styles.fill}>
      <WebView
        ref={handle}
        uri={url}
        testID={`${testID}-webview`}
        javaScriptEnabled
        domStorageEnabled
        hookConsole
        onLoad={onLoadHandler}
        onMessage={ignoreMessage}
      />
      <FullScreenButton testID={`${testID}-fullscreen`} fullScreen={fullScreen} top={px2dp(80)} onPress={onFullScreen} />
    </View>
  );
}

/** Page messages are console lines at most: parsed, and dropped either way. */
function ignoreMessage(text: string): void {
  try {
    JSON.parse(text);
  } catch {
    // Not JSON: ignored as well.
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loader: { flex: 1, backgroundColor: '#2C425C' },
  empty: { flex: 1, justifyContent: 'flex-start', paddingTop: px2dp(274) },
});
