/*
 * Asks for the camera and Bluetooth states on every focus and on the refresh button, then shows
 * one row per permission. Both entry points run the same check, which stores the two answers
 * together and only if no newer check has begun. Pressing a row calls linkPermission, and the
 * labels change only through a later check.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { checkPermission } from '@/core/ble';
import { useLatestRequest } from '@/core/hooks';
import { goBack } from '@/core/navigation';
import { cameraPermission } from '@/core/platform/camera';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { PageHeader } from '@/core/ui/PageHeader';
import { linkPermission } from '@/core/platform/settingsLinks/systemSettings';
import { useI18n, type TranslationKey } from '@/i18n';

/**
 * The field names also serve as row keys and become part of the testIDs.
 */
interface PermissionFlags {
  cameraPermission: boolean;
  bluetoothPermission: boolean;
}

/** Only "granted" counts; a query that fails counts as not granted. */
const cameraGranted = () => cameraPermission.get().then((status) => status === 'granted', () => false);

/** Whether the app holds the camera and the Bluetooth permission; it asks for neither. */
export function Permission() {
  const { t } = useI18n();
  const latest = useLatestRequest();
  // Both start as false, so the rows read as not granted until the first check completes.
  const [flags, setFlags] = useState<PermissionFlags>({ cameraPermission: false, bluetoothPermission: false });

  const checkAllPermissions = useCallback(async () => {
    // Taken before the first await, so that checks are ranked by when they started and not by when
    // their answers arrive.
    const isLatest = latest.begin();
    const camera = await cameraGranted();
    let bluetooth: boolean;
    try {
      // Any answer other than true counts as not granted. A rejection instead ends the check
      // before setFlags, so the camera answer just read is dropped with it.
      bluetooth = (await checkPermission()) === true;
    } catch {
      // Without an answer both rows keep what they showed.
      return;
    }
    // With two checks running, the older one fails this test even if it finishes last. Both flags
    // are set in one call, so the rows never mix answers of different checks.
    if (isLatest()) setFlags({ cameraPermission: camera, bluetoothPermission: bluetooth });
  }, [latest]);

  // Follows navigation focus, so a grant changed while the screen stays focused needs the refresh
  // button. The inner callback must be memoized, or each render would start another check; its
  // body returns nothing because a returned value would be taken as a cleanup function.
  useFocusEffect(
    useCallback(() => {
      void checkAllPermissions();
    }, [checkAllPermissions]),
  );

  // Builds one row from its flag. The whole row is pressable in both states, so a granted
  // permission leads to linkPermission as well.
  const row = (key: keyof PermissionFlags, labelKey: TranslationKey) => (
    <Pressable testID={`permission-${key}`} accessibilityRole="button" style={styles.card} onPress={linkPermission}>
      <AppText style={styles.label}>{t(labelKey)}</AppText>
      <View style={styles.state}>
        <AppText testID={`permission-${key}-state`} style={flags[key] ? styles.opened : styles.closed}>
          {flags[key] ? t('opened') : t('goSetting')}
        </AppText>
        <GlyphIcon name="jiantou-jinru" color={colors.black99} />
      </View>
    </Pressable>
  );

  return (
    <View testID="screen-Permission" style={styles.page}>
      <PageHeader
        backID="permission-back"
        safeTop
        trailing={
          <Pressable testID="permission-refresh" accessibilityRole="button" hitSlop={12} onPress={() => void checkAllPermissions()}>
            <GlyphIcon name="shuaxin" size={px2dp(40)} color={colors.black33} />
          </Pressable>
        }
        onBack={() => goBack()}
      />
      <ScrollView contentContainerStyle={styles.list}>
        {row('cameraPermission', 'cameraPermission')}
        {row('bluetoothPermission', 'bluetoothPermission')}
      </ScrollView>
    </View>
  );
}

/**
 * The two state colours differ only by flag; the margin keeps the text off the arrow.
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
  state: { flexDirection: 'row', alignItems: 'center' },
  opened: { color: '#6596F5', marginRight: px2dp(8) },
  closed: { color: '#424242', marginRight: px2dp(8) },
});
