import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { colors } from './colors';
import { GlyphIcon } from './GlyphIcon';
import { px2dp } from './metrics';
import { Sheet } from './Sheet';

export interface FilterDrawerProps {
  visible: boolean;
  /** The drawer's id; its parts are `${partsID}-close`, `-reset` and `-confirm`. */
  testID: string;
  /** Prefix of the parts' ids, where it differs from the drawer's id. */
  partsID?: string;
  /** The header's text; "filter" unless given. */
  title?: string;
  /** Starts below the status bar (drawers opened over a screen that draws under it). */
  belowStatusBar?: boolean;
  /** Confirm's share of the footer's width against reset's one. */
  confirmFlex?: number;
  /** The glyph, a swipe or the backdrop. What closing keeps or drops is the caller's rule. */
  onClose(): void;
  onReset(): void;
  onConfirm(): void;
  /** The sections, in the scrolling body. */
  children: ReactNode;
  /** Drawn above the body and footer, inside the drawer: pickers, the drawer's own toast. */
  overlay?: ReactNode;
}

/** A filter panel over the whole screen from the right: title and close, sections, reset and confirm. */
export function FilterDrawer(props: FilterDrawerProps) {
  const { visible, testID, partsID = testID, title, belowStatusBar = false, confirmFlex = 1, onClose, onReset, onConfirm } = props;
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const top = belowStatusBar ? insets.top : 0;
  return (
    <Sheet visible={visible} edge="right" onClose={onClose} testID={testID} style={styles.panel}>
      <View style={[styles.header, { height: px2dp(96) + top, paddingTop: top }]}>
        <AppText style={styles.title} numberOfLines={1}>
          {title ?? t('filter')}
        </AppText>
        <Pressable testID={`${partsID}-close`} accessibilityRole="button" accessibilityLabel={t('cancel')} hitSlop={px2dp(16)} onPress={onClose}>
          <GlyphIcon name="guanbi-1" size={px2dp(40)} color={colors.black33} />
        </Pressable>
      </View>
      <ScrollView style={styles.body}>{props.children}</ScrollView>
      <View style={[styles.footer, { paddingBottom: px2dp(32) + insets.bottom }]}>
        <AppButton
          testID={`${partsID}-reset`}
          label={t('reset')}
          style={[styles.reset, styles.outlined]}
          labelStyle={styles.outlinedLabel}
          onPress={onReset}
        />
        <AppButton testID={`${partsID}-confirm`} label={t('confirm')} style={{ flex: confirmFlex }} onPress={onConfirm} />
      </View>
      {props.overlay}
    </Sheet>
  );
}

/** One titled block of a filter drawer. */
export function FilterSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText style={styles.heading}>{title}</AppText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(32),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  title: { flexShrink: 1, fontSize: px2dp(32), color: colors.black33 },
  body: { flex: 1, paddingHorizontal: px2dp(32) },
  section: { marginTop: px2dp(32) },
  heading: { fontSize: px2dp(28), color: colors.black66, marginBottom: px2dp(16) },
  footer: { flexDirection: 'row', gap: px2dp(24), paddingHorizontal: px2dp(32), paddingTop: px2dp(32) },
  reset: { flex: 1 },
  outlined: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.primary },
  outlinedLabel: { color: colors.primary },
});
