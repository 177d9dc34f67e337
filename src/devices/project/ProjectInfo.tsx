/*
 * Puts the project screen together: a header with title and tab bar, and below it the chosen tab's
 * content. One useProjectInfo call owns the state and passes it down. Just the selected tab is
 * mounted, so anything that must survive a tab change belongs in that model and not in a tab.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { cutText } from '@/core/ui/cutText';
import { px2dp } from '@/core/ui/metrics';
import { PageHeader } from '@/core/ui/PageHeader';
import { useI18n, type TranslationKey } from '@/i18n';
import { BasicTab } from './BasicTab';
import { DeviceTab } from './DeviceTab';
import { ProjectDashboardTab } from './ProjectDashboardTab';
import { useProjectInfo, type ProjectTabKey } from './useProjectInfo';

/**
 * Longest title shown whole, in characters; a 16 character name is cut to 15 plus dots.
 */
export const TITLE_LENGTH = 15;

/**
 * The array order is the order on screen, and the keys also form the test ids and decide which
 * content is drawn.
 */
const TABS: readonly { key: ProjectTabKey; label: TranslationKey }[] = [
  { key: 'basic', label: 'basic' },
  { key: 'device', label: 'device' },
  { key: 'config', label: 'config' },
];

/** One project: its record, its devices and its dashboard. */
export function ProjectInfo() {
  const { t } = useI18n();
  const model = useProjectInfo();
  // Full screen replaces the header with null but leaves the content in the same child position,
  // so React keeps the dashboard mounted. Moving the content into the condition would remount it
  // and load the page again.
  const { tab, fullScreen } = model;

  return (
    <View testID="screen-ProjectInfo" style={styles.page}>
      {fullScreen ? null : (
        <View style={styles.header}>
          <PageHeader
            backID="project-back"
            title={cutText(model.record.name, TITLE_LENGTH)}
            titleID="project-title"
            centerTitle
            safeTop
            onBack={model.goBackPage}
          />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.bar}>
            {TABS.map(({ key, label }) => {
              // Drives both the look and the state reported to accessibility tools.
              const active = key === tab;
              return (
                <Pressable
                  key={key}
                  testID={`project-tab-${key}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: active }}
                  style={styles.tab}
                  onPress={() => model.selectTab(key)}
                >
                  <AppText style={[styles.tabText, active && styles.tabTextActive]}>{t(label)}</AppText>
                  <View style={[styles.underline, active && styles.underlineActive]} />
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      )}
      <View style={styles.content}>
        {tab === 'basic' ? <BasicTab record={model.record} /> : null}
        {tab === 'device' ? <DeviceTab model={model} /> : null}
        {tab === 'config' ? <ProjectDashboardTab model={model} /> : null}
      </View>
    </View>
  );
}

/**
 * The underline keeps its height while transparent, so choosing a tab colours it without shifting
 * the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBg },
  header: { backgroundColor: colors.white },
  bar: { paddingHorizontal: px2dp(20), alignItems: 'center' },
  tab: { paddingHorizontal: px2dp(24), paddingTop: px2dp(18), alignItems: 'center' },
  tabText: { fontSize: px2dp(28), color: colors.black99 },
  tabTextActive: { color: colors.black33, fontWeight: '600' },
  underline: { marginTop: px2dp(10), width: px2dp(40), height: px2dp(6), borderRadius: px2dp(3), backgroundColor: 'transparent' },
  underlineActive: { backgroundColor: colors.linkColor },
  content: { flex: 1 },
});
