import { useCallback, useEffect, useMemo, useState } from 'react';
import { PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

/** The app's single toast: a new one replaces the one showing, 100 ms later. */
export function ToastHost() {
  // `serial` tells two toasts with the same options apart, so each gets its own close timer.
  const [{ options, serial }, setToast] = useState({ options: { ...initialVal } as ToastOptions, serial: 0 });
  const insets = useSafeAreaInsets();

  const close = useCallback(() => setToast((s) => ({ ...s, options: { ...s.options, visible: false } })), []);

  useEffect(() => {
    let swap: ReturnType<typeof setTimeout> | undefined;
    const onMessage = (payload: Partial<ToastOptions>) => {
      close();
      if (swap) clearTimeout(swap);
      swap = setTimeout(() => {
        swap = undefined;
        setToast((s) => ({ options: { ...initialVal, ...payload, visible: true }, serial: s.serial + 1 }));
      }, TOAST_SWAP_DELAY);
    };
    Events.on('message', onMessage);
    return () => {
      Events.off('message', onMessage);
      if (swap) clearTimeout(swap);
    };
  }, [close]);

  useEffect(() => {
    if (!options.visible) return undefined;
    const timer = setTimeout(close, options.duration);
    return () => clearTimeout(timer);
  }, [options.visible, options.duration, serial, close]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 || Math.abs(g.dy) > 10,
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dx) > 40 || Math.abs(g.dy) > 20) close();
        },
      }),
    [close],
  );

  if (!options.visible) return null;
  const look = presetLook[options.preset] ?? presetLook.general;
  const margin = Platform.OS === 'android' ? px2dp(10) : 0;
  const place =
    options.position === 'bottom'
      ? { bottom: (Platform.OS === 'android' ? insets.bottom : 0) + margin + px2dp(40) }
      : { top: (Platform.OS === 'android' ? insets.top : 0) + margin + px2dp(40) };

  return (
    <View pointerEvents="box-none" style={[styles.layer, place]}>
      <View
        testID="toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.toast}
        {...(options.swipeable ? pan.panHandlers : {})}
      >
        <GlyphIcon name={look.glyph} color={look.color} size={px2dp(36)} />
        <Text testID={`toast-${options.preset}`} style={styles.text}>
          {options.message}
        </Text>
        {options.action ? (
          <Pressable
            testID="toast-action"
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              close();
              options.action?.onPress();
            }}
          >
            <Text style={styles.action}>{options.action.label}</Text>
          </Pressable>
        ) : null}
        {options.swipeable ? (
          <Pressable testID="toast-close" accessibilityRole="button" onPress={close} hitSlop={8}>
            <GlyphIcon name="guanbi-1" size={px2dp(28)} color={colors.black99} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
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
    backgroundColor: '#FFFFFF',
    shadowColor: colors.shadowColor,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { flexShrink: 1, fontSize: px2dp(28), color: colors.black33 },
  action: { fontSize: px2dp(28), color: colors.linkColor },
});
