import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n';
import { AppText } from './AppText';
import { colors } from './colors';
import { GlyphIcon } from './GlyphIcon';
import { px2dp } from './metrics';

/** The text button at the header's end: save, confirm. */
export interface PageHeaderAction {
  testID: string;
  label: string;
  onPress(): void;
  disabled?: boolean;
}

export interface PageHeaderProps {
  /** The back control's id. */
  backID: string;
  onBack(): void;
  title?: string;
  titleID?: string;
  /**
   * Centres the title over the page (a record's name) with the back glyph on its own; otherwise the
   * title sits beside the glyph and both are the back control.
   */
  centerTitle?: boolean;
  action?: PageHeaderAction;
  /** Any other end control (a glyph button); drawn instead of `action`. */
  trailing?: ReactNode;
  /** Pads by the status bar, for pages and bottom sheets drawn under it (side sheets pad themselves). */
  safeTop?: boolean;
  /** A hairline under the header. */
  divider?: boolean;
  /** The row's own look where it differs (a transparent background over a gradient). */
  style?: StyleProp<ViewStyle>;
}

/** The header of a page or full-screen sheet: back glyph, title and an optional end control. */
export function PageHeader(props: PageHeaderProps) {
  const { backID, onBack, title, titleID, centerTitle = false, action, trailing, safeTop = false, divider = false, style } = props;
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const top = safeTop ? insets.top : 0;
  const glyph = <GlyphIcon name="jiantou-fanhui" size={px2dp(40)} color={colors.black33} />;
  const titleText =
    title === undefined ? null : (
      <AppText testID={titleID} numberOfLines={1} ellipsizeMode="tail" style={centerTitle ? styles.centerTitle : styles.title}>
        {title}
      </AppText>
    );
  const inline = !centerTitle && titleText !== null;
  const end =
    trailing ??
    (action ? (
      <Pressable
        testID={action.testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: action.disabled === true }}
        disabled={action.disabled}
        hitSlop={12}
        onPress={action.onPress}
      >
        <AppText style={[styles.action, action.disabled ? styles.actionOff : null]}>{action.label}</AppText>
      </Pressable>
    ) : null);

  return (
    <View style={[styles.header, { height: HEADER_HEIGHT + top, paddingTop: top }, divider ? styles.divider : null, style]}>
      <Pressable
        testID={backID}
        accessibilityRole="button"
        // Beside a title the control is named by it; alone it needs a name of its own.
        accessibilityLabel={inline ? undefined : t('back')}
        hitSlop={12}
        style={inline ? styles.backWithTitle : styles.side}
        onPress={onBack}
      >
        {glyph}
        {inline ? titleText : null}
      </Pressable>
      {centerTitle ? titleText : null}
      {centerTitle ? <View style={[styles.side, styles.sideEnd]}>{end}</View> : end}
    </View>
  );
}

const HEADER_HEIGHT = 55;

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(32),
    backgroundColor: colors.white,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.borderColor },
  backWithTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: px2dp(12), marginRight: px2dp(24) },
  side: { minWidth: px2dp(60), justifyContent: 'center' },
  sideEnd: { alignItems: 'flex-end' },
  title: { flexShrink: 1, fontSize: px2dp(32), color: colors.black33 },
  centerTitle: { flex: 1, textAlign: 'center', fontSize: px2dp(34), color: colors.black33, fontWeight: '600' },
  action: { fontSize: px2dp(30), color: colors.primary },
  actionOff: { color: colors.black99 },
});
