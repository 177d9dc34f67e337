/*
 * Lays out the bind-change screens and supplies their question text and two buttons. ChangePage
 * scrolls its children and keeps the footer outside the scroll view, so the actions stay in place
 * however long the content is.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { px2dp } from '@/core/ui/metrics';
import { PrimaryButton } from '@/core/ui/PrimaryButton';

/** The frame of the bind-change screens: content on a white page, actions at the bottom above the inset. */
export function ChangePage({ children, footer, testID }: { children: ReactNode; footer?: ReactNode; testID: string }) {
  // Read on each render, so the footer follows a changed inset: the padding is the inset plus
  // px2dp(40). Without a footer no inset is added at all.
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
      {footer ? <View style={[styles.footer, { paddingBottom: insets.bottom + px2dp(40) }]}>{footer}</View> : null}
    </View>
  );
}

export function Question({ text, testID = 'change-question' }: { text: string; testID?: string }) {
  return (
    <AppText testID={testID} style={styles.question}>
      {text}
    </AppText>
  );
}

/**
 * Same 600 by 88 size as the outlined button below, so the two line up when stacked; change them
 * together.
 */
export function MainAction({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  return <PrimaryButton testID={testID} label={label} onPress={onPress} width={px2dp(600)} height={px2dp(88)} marginTop={px2dp(40)} />;
}

/** The outlined button of "No" and "Cancel". */
export function OutlinedAction({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.outlined}>
      <AppText style={styles.outlinedLabel}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The px2dp sizes are worked out once, when the module loads. The outlined button's radius of 44
 * is half its height of 88, which makes its ends round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingHorizontal: px2dp(60), paddingTop: px2dp(120), paddingBottom: px2dp(40) },
  footer: { alignItems: 'center', paddingTop: px2dp(20) },
  question: { fontSize: px2dp(32), lineHeight: px2dp(48), color: colors.black33, textAlign: 'center' },
  outlined: {
    width: px2dp(600),
    height: px2dp(88),
    marginTop: px2dp(30),
    borderRadius: px2dp(44),
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedLabel: { fontSize: px2dp(32), color: colors.primary },
});
