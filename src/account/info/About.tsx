/*
 * Shows the installed version in a fixed card, then one pressable card per LINKS entry that
 * navigates to the entry's route. It holds no state; the texts come from the translations.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { navigate } from '@/core/navigation';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { installedVersion } from '@/core/ui/versionCheck';
import { useI18n, type TranslationKey } from '@/i18n';

/**
 * Limits LINKS to these three routes, so a new link needs its name added here as well.
 */
type AboutRoute = 'ServiceAgreement' | 'PrivateAgreement' | 'Permission';

/**
 * Pairs of route and label key, shown in this order. The route is also the React key and the end
 * of the testID ("about-Permission"), so each may appear only once.
 */
const LINKS: readonly [AboutRoute, TranslationKey][] = [
  ['ServiceAgreement', 'serviceAgreement'],
  ['PrivateAgreement', 'privateAgreement'],
  ['Permission', 'systemPermission'],
];

/** The installed version and the way to the agreements and the permission states. */
export function About() {
  const { t } = useI18n();
  return (
    <ScrollView testID="screen-About" style={styles.page} contentContainerStyle={styles.list}>
      {/* The version row shows a fact; it does not react. */}
      <View testID="about-version" style={styles.card}>
        <AppText style={styles.label}>{t('version')}</AppText>
        <AppText testID="about-version-value" style={styles.version}>{`v${installedVersion()}`}</AppText>
      </View>
      {LINKS.map(([route, key]) => (
        <Pressable key={route} testID={`about-${route}`} accessibilityRole="button" style={styles.card} onPress={() => navigate(route)}>
          <AppText style={styles.label}>{t(key)}</AppText>
          <GlyphIcon name="jiantou-jinru" color={colors.black99} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The version row and the links share "card": space-between puts the label left and the value or
 * arrow right, and minHeight lets a card grow with taller text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBg },
  list: { padding: px2dp(24) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: px2dp(16),
    minHeight: px2dp(110),
    paddingHorizontal: px2dp(32),
    marginBottom: px2dp(20),
  },
  label: { color: colors.black33 },
  version: { color: '#999999' },
});
