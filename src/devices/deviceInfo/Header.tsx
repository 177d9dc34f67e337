/*
 * Draws the top of the device screen from its props alone: the page header, an optional refresh
 * button and a bar of tabs that scrolls sideways. It keeps no state, so a tap only calls back to
 * the owner, and the mark moves when a new current key comes in.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { PageHeader } from '@/core/ui/PageHeader';
import { useI18n } from '@/i18n';
import type { TabEntry, TabKey } from './tabs';

export interface DeviceInfoHeaderProps {
  /**
   * Shown as given; an empty text leaves the title blank.
   */
  title: string;
  /**
   * Drawn in this order. The keys must differ, as each serves as React key and as part of the test
   * id.
   */
  tabs: readonly TabEntry[];
  /**
   * With null, or a key that is not among the tabs, no button is marked.
   */
  current: TabKey | null;
  /** The refresh button of a dongle paired nearby. */
  showRefresh: boolean;
  /** The tips button after the tabs (ordinary entry); `tipsGlyph` false draws it empty, as in "cn". */
  showTips: boolean;
  tipsGlyph: boolean;
  /**
   * Also called when the glyph is not drawn, as the button itself stays in the bar and keeps its
   * padding.
   */
  onTips(): void;
  onBack(): void;
  onRefresh(): void;
  /**
   * Called for a tap on the current tab too, so the owner can treat it as a request to run that
   * tab again.
   */
  onSelect(key: TabKey): void;
}

/** The device screen's own header: back arrow, device name and the tab bar. */
export function DeviceInfoHeader(props: DeviceInfoHeaderProps) {
  const { title, tabs, current, showRefresh, showTips, tipsGlyph, onBack, onRefresh, onTips, onSelect } = props;
  const { t } = useI18n();
  return (
    <View style={styles.header}>
      <PageHeader backID="device-info-back" title={title} titleID="device-info-title" centerTitle safeTop onBack={onBack} />
      {showRefresh ? (
        <Pressable
          testID="device-info-refresh"
          accessibilityRole="button"
          style={styles.refresh}
          hitSlop={px2dp(16)}
          onPress={onRefresh}
        >
          <GlyphIcon name="shuaxin" size={px2dp(36)} color={colors.primary} />
        </Pressable>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.bar}>
        {tabs.map((tab) => {
          // The same comparison drives the colours and the accessibility state, so a screen reader
          // is told the tab that is seen as marked.
          const active = tab.key === current;
          return (
            <Pressable
              key={tab.key}
              testID={`device-tab-${tab.key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              style={[styles.tab, active && styles.tabActive]}
              onPress={() => onSelect(tab.key)}
            >
              <AppText style={[styles.tabText, active && styles.tabTextActive]}>{t(tab.label)}</AppText>
            </Pressable>
          );
        })}
        {showTips ? (
          <Pressable testID="tag-info-open" accessibilityRole="button" style={styles.tab} onPress={onTips}>
            {tipsGlyph ? <GlyphIcon name="zutaitishi" size={px2dp(32)} color={colors.primary} /> : null}
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Each tab carries a 2-unit bottom border that is transparent until active. Marking a tab changes
 * colours only, so the bar does not shift.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.borderColor },
  refresh: { alignSelf: 'center', paddingBottom: px2dp(8) },
  bar: { paddingHorizontal: px2dp(20), alignItems: 'center' },
  tab: { paddingHorizontal: px2dp(24), paddingVertical: px2dp(18), borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabActive: { borderBottomColor: colors.primary },
  tabText: { fontSize: px2dp(28), color: colors.black66 },
  tabTextActive: { color: colors.primary },
});
