/*
 * Draws the scan square and animates it while scanning is on. The two flags are independent:
 * scannerOn mounts the camera, active decides whether the line sweeps or the target mark stands
 * still. Codes pass from the camera straight to the caller, which is expected to clear active.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CodeScanner } from '@/core/platform/camera';
import { colors } from '@/core/ui/colors';
import { px2dp } from '@/core/ui/metrics';

/** One sweep of the scan line, top to bottom. */
export const SWEEP_MS = 2500;

export interface ViewfinderProps {
  /** Codes are taken (and the line sweeps) only while true; else the target mark shows. */
  active: boolean;
  /** Whether the camera (or the browser's entry field) is there: the permission is held. */
  scannerOn: boolean;
  onCodes(codes: string[]): void;
}

/**
 * Each mark is an empty box with two thick borders, on the sides that meet in its corner. The list
 * never changes, so the index can serve as key.
 */
const CORNERS = [
  { top: 0, left: 0, borderTopWidth: 3, borderLeftWidth: 3 },
  { top: 0, right: 0, borderTopWidth: 3, borderRightWidth: 3 },
  { bottom: 0, left: 0, borderBottomWidth: 3, borderLeftWidth: 3 },
  { bottom: 0, right: 0, borderBottomWidth: 3, borderRightWidth: 3 },
] as const;

/** The square of the code scanners: the camera, a frame with corner marks, the sweep or the paused mark. */
export function Viewfinder({ active, scannerOn, onCodes }: ViewfinderProps) {
  // Follows the window, so a resize renders again with a new side: a width of 400 gives 300.
  const side = useWindowDimensions().width * 0.75;
  // The lazy initialiser keeps one value for the component's life. A new one per render would
  // change the effect's dependency and restart the sweep each time.
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!active) return;
    // Each activation starts at the top, wherever the last loop was stopped.
    sweep.setValue(0);
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // Runs when active turns false and at unmount; the loop has no end of its own.
    return () => loop.stop();
  }, [active, sweep]);

  const band = side * 0.2;
  // With a side of 300 the band is 60 high and its top moves from -60 to 240. The line on its
  // lower edge thus runs from 0 to 300, and the square clips what lies outside.
  const translateY = sweep.interpolate({ inputRange: [0, 1], outputRange: [-band, side - band] });

  return (
    <View testID="scanner-viewfinder" style={[styles.square, { width: side, height: side }]}>
      {scannerOn ? <CodeScanner active={active} onCodes={onCodes} style={StyleSheet.absoluteFill} /> : null}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.frame]}>
        {CORNERS.map((corner, i) => (
          <View key={i} style={[styles.corner, corner]} />
        ))}
        {active ? (
          <Animated.View testID="scanner-sweep" style={[styles.sweep, { height: band, transform: [{ translateY }] }]}>
            <LinearGradient colors={['rgba(70,158,253,0)', 'rgba(70,158,253,0.35)']} style={StyleSheet.absoluteFill} />
            <View style={styles.line} />
          </Animated.View>
        ) : (
          <View testID="scanner-paused" style={styles.target}>
            <View style={styles.dot} />
          </View>
        )}
      </View>
    </View>
  );
}

const MARK = px2dp(40);

const styles = StyleSheet.create({
  square: { alignSelf: 'center', overflow: 'hidden', backgroundColor: '#000000' },
  frame: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#8A8A8A', alignItems: 'center', justifyContent: 'center' },
  corner: { position: 'absolute', width: MARK, height: MARK, borderColor: colors.primary },
  sweep: { position: 'absolute', top: 0, left: 0, right: 0, justifyContent: 'flex-end' },
  line: { height: 2, backgroundColor: colors.primary },
  target: { width: px2dp(80), height: px2dp(80), borderRadius: px2dp(40), backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  dot: { width: px2dp(24), height: px2dp(24), borderRadius: px2dp(12), backgroundColor: colors.white },
});
