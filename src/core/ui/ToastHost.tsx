import { useCallback, useEffect, useMemo, useState } from 'react';
import { PanResponder, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { colors } from './colors';
import { Events } from './events';
import { GlyphIcon } from './GlyphIcon';
import { px2dp } from './metrics';
import { initialVal, type ToastOptions, type ToastPreset } from './toastOptions';

export const TOAST_SWAP_DELAY = 100;

const presetLook: Record<ToastPreset, { glyph: string; color: string }> = {
  success: { glyph: 'queren', color: colors.green67 },
  failure: { glyph: 'tishi', color: colors.red5a },
  general: { glyph: 'zutaitishi', color: colors.primary },
};

/** One place a toast can show in: the app-wide host or a page host inside a sheet or dialog. */
export interface ToastSink {
  show(options: ToastOptions): void;
  close(): void;
}

// Page hosts in mount order: a modal covers the app-wide host, so the latest page host wins.
const pageSinks: ToastSink[] = [];
let appSink: ToastSink | undefined;
const pendingShows = new Set<ReturnType<typeof setTimeout>>();

const topSink = (): ToastSink | undefined => pageSinks[pageSinks.length - 1] ?? appSink;
const isMounted = (sink: ToastSink) => sink === appSink || pageSinks.includes(sink);

function allSinks(): ToastSink[] {
  return appSink ? [appSink, ...pageSinks] : [...pageSinks];
}

/** The payload over the defaults; members given as undefined take the default too. */
function filled(payload: Partial<ToastOptions> | null | undefined): ToastOptions {
  const options: ToastOptions = { ...initialVal };
  if (payload && typeof payload === 'object') {
    for (const [key, value] of Object.entries(payload)) {
      if (value !== undefined) (options as unknown as Record<string, unknown>)[key] = value;
    }
  }
  if (typeof options.duration !== 'number' || !Number.isFinite(options.duration)) options.duration = initialVal.duration;
  options.message = String(options.message ?? '');
  options.visible = true;
  return options;
}

/**
 * Closes the toast showing (there is one at a time in the whole app) and shows the payload
 * 100 ms later, in `target` or else in the top-most host of that moment. Every call keeps its
 * own timer: a later one replaces the earlier toast, it never cancels it.
 */
export function postToast(payload: Partial<ToastOptions>, target?: ToastSink): void {
  for (const sink of allSinks()) sink.close();
  const timer = setTimeout(() => {
    pendingShows.delete(timer);
    const sink = target ?? topSink();
    if (sink && isMounted(sink)) sink.show(filled(payload));
  }, TOAST_SWAP_DELAY);
  pendingShows.add(timer);
}

const onMessage = (payload: Partial<ToastOptions>) => postToast(payload);

// The bus is heard while any host is mounted; with none left, pending toasts have nowhere to go.
function register(sink: ToastSink, kind: 'app' | 'page'): () => void {
  if (!appSink && pageSinks.length === 0) Events.on('message', onMessage);
  if (kind === 'app') appSink = sink;
  else pageSinks.push(sink);
  return () => {
    if (appSink === sink) appSink = undefined;
    const at = pageSinks.indexOf(sink);
    if (at >= 0) pageSinks.splice(at, 1);
    if (!appSink && pageSinks.length === 0) {
      Events.off('message', onMessage);
      for (const timer of pendingShows) clearTimeout(timer);
      pendingShows.clear();
    }
  };
}

/** The state of one host: its options, closed after `duration` ms or by the user. */
export function useToastSink(kind: 'app' | 'page', active = true) {
  // `serial` tells two toasts with the same options apart, so each gets its own close timer.
  const [{ options, serial }, setToast] = useState({ options: { ...initialVal } as ToastOptions, serial: 0 });

  const close = useCallback(
    () => setToast((s) => (s.options.visible ? { ...s, options: { ...s.options, visible: false } } : s)),
    [],
  );
  const sink = useMemo<ToastSink>(
    () => ({ show: (next) => setToast((s) => ({ options: next, serial: s.serial + 1 })), close }),
    [close],
  );

  useEffect(() => (active ? register(sink, kind) : undefined), [sink, kind, active]);

  useEffect(() => {
    if (!options.visible) return undefined;
    const timer = setTimeout(close, options.duration);
    return () => clearTimeout(timer);
  }, [options.visible, options.duration, serial, close]);

  return { options, close, sink };
}

export interface ToastViewProps {
  options: ToastOptions;
  onClose: () => void;
  /** Where the layer sits: `top` or `bottom` offset from its container's edge. */
  place: ViewStyle;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** The toast itself: preset icon, text, an optional action and the close button. */
export function ToastView({ options, onClose, place, testID, style }: ToastViewProps) {
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 || Math.abs(g.dy) > 10,
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dx) > 40 || Math.abs(g.dy) > 20) onClose();
        },
      }),
    [onClose],
  );

  if (!options.visible) return null;
  const look = presetLook[options.preset] ?? presetLook.general;

  return (
    <View testID={`${testID}-layer`} pointerEvents="box-none" style={[styles.layer, place, style]}>
      <View
        testID={testID}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.toast}
        {...(options.swipeable ? pan.panHandlers : {})}
      >
        <GlyphIcon name={look.glyph} color={look.color} size={px2dp(36)} />
        <AppText testID={`${testID}-${options.preset}`} style={styles.text}>
          {options.message}
        </AppText>
        {options.action ? (
          <Pressable
            testID={`${testID}-action`}
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              onClose();
              options.action?.onPress();
            }}
          >
            <AppText style={styles.action}>{options.action.label}</AppText>
          </Pressable>
        ) : null}
        {options.swipeable ? (
          <Pressable testID={`${testID}-close`} accessibilityRole="button" onPress={onClose} hitSlop={8}>
            <GlyphIcon name="guanbi-1" size={px2dp(28)} color={colors.black99} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The app-wide toast. It draws edge to edge, so it keeps to the safe area itself: on Android
 * 10 design pixels further in than the inset, on iOS (and the web) right at it.
 */
export function ToastHost() {
  const { options, close } = useToastSink('app');
  const insets = useSafeAreaInsets();
  const margin = Platform.OS === 'android' ? px2dp(10) : 0;
  const place = options.position === 'bottom' ? { bottom: insets.bottom + margin } : { top: insets.top + margin };
  return <ToastView testID="toast" options={options} onClose={close} place={place} />;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 10000, elevation: 10000 },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '90%',
    gap: px2dp(16),
    paddingHorizontal: px2dp(28),
    paddingVertical: px2dp(20),
    borderRadius: px2dp(16),
    backgroundColor: colors.white,
    shadowColor: colors.shadowColor,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { flexShrink: 1, fontSize: px2dp(28), color: colors.black33 },
  action: { fontSize: px2dp(28), color: colors.linkColor },
});
