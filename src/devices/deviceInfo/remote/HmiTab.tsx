/*
 * Shows a device's remote screen as a web page, or what takes its place: a failure text, a loader
 * or the closed traffic panel. The session lives in the remote model, which supplies the address,
 * the page handle and the notice flag; control goes back to it when a JSON message closes the
 * session or the button switches full screen. FullScreenButton also serves DashboardPage.
 */
import { useLayoutEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WebView } from '@/core/platform/webview';
import { EmptyState } from '@/core/ui';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { ClosedTrafficPanel, useTrafficModel } from '../traffic';
import { NoticeStrip, STRIP_HEIGHT } from './NoticeStrip';
import { useRemoteModel } from './useRemoteSession';

/** Any JSON message of the page means its session is over; text that is not JSON is ignored. */
function isJson(text: string): boolean {
  // Only the success of the parse counts, not the value: "5" and "null" pass as well as objects,
  // "hello" does not.
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The full-screen button over a page's top left corner. */
export function FullScreenButton({ fullScreen, onPress, testID, top = 0 }: { fullScreen: boolean; onPress(): void; testID: string; top?: number }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={[styles.fullButton, { top }]} onPress={onPress}>
      <GlyphIcon name={fullScreen ? 'shousuo' : 'quanping'} size={px2dp(40)} color={colors.white} />
    </Pressable>
  );
}

function HmiPage({ url }: { url: string }) {
  const remote = useRemoteModel();
  const insets = useSafeAreaInsets();
  const { fullScreen, notices, pageHandle, closeVNC } = remote;

  // The page keeps drawing on a timer of its own; it is asked to stop as its view goes.
  useLayoutEffect(() => {
    const handle = pageHandle;
    // A layout effect's cleanup runs while the page is being removed. A passive effect's would
    // come after React had cleared the ref, and the optional call would then do nothing.
    return () => handle.current?.callPageFunction('clearCanvasInterval');
  }, [pageHandle]);

  // The padding moves only the web view, since the strip and the button are positioned absolutely;
  // the button therefore gets the strip's height as its own top. Outside full screen nothing is
  // padded and the strip lies over the page.
  const framed = fullScreen ? { paddingTop: notices ? STRIP_HEIGHT : 0, paddingLeft: insets.left, paddingRight: insets.right } : null;
  return (
    <View testID="hmi-page" style={[styles.fill, framed]}>
      <WebView
        ref={pageHandle}
        uri={url}
        testID="hmi-webview"
        javaScriptEnabled
        domStorageEnabled
        onMessage={(text) => {
          if (isJson(text)) closeVNC();
        }}
      />
      {notices ? <NoticeStrip fullScreen={fullScreen} /> : null}
      <FullScreenButton
        testID="hmi-fullscreen"
        fullScreen={fullScreen}
        top={notices ? STRIP_HEIGHT : 0}
        onPress={() => remote.changeFullScreen('hmi')}
      />
    </View>
  );
}

/** The remote HMI screen tab ("hmi"). */
export function HmiTab() {
  const { page } = useRemoteModel();
  const { pageOn } = useTrafficModel();
  let view;
  // The order matters: a failure wins even over a known address, and the traffic panel can appear
  // only once there is an address.
  if (page.msg !== '') view = <EmptyState testID="hmi-failure" text={page.msg} style={styles.empty} />;
  else if (page.url === '') view = <ActivityIndicator testID="hmi-loading" style={styles.loader} color={colors.primary} />;
  else if (pageOn) view = <HmiPage url={page.url} />;
  else view = <ClosedTrafficPanel />;
  return (
    <View testID="device-hmi" style={styles.tab}>
      {view}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  empty: { flex: 1 },
  loader: { flex: 1, backgroundColor: colors.white },
  fullButton: {
    position: 'absolute',
    left: 0,
    width: px2dp(64),
    height: px2dp(64),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
    zIndex: 3,
  },
});
