import { ImageBackground, Linking, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { updateLinks } from '@/core/platform/updateLinks';
import { useI18n } from '@/i18n';
import { AppText } from '@/core/ui/AppText';
import { Dialog } from '@/core/ui/Dialog';
import { px2dp } from '@/core/ui/metrics';
import { PrimaryButton } from '@/core/ui/PrimaryButton';

const toastBg: ImageSourcePropType = require('../assets/image/toast_bg.png');

export interface CheckVersionProps {
  visible: boolean;
  onClose: () => void;
  /** The version the server offers, shown behind "V". */
  version: string;
}

/** Opens the update address; when the system cannot, the fallback once, and a second failure is let go. */
export async function openUpdatePage(): Promise<void> {
  const { primary, fallback } = updateLinks();
  try {
    await Linking.openURL(primary);
  } catch {
    await Linking.openURL(fallback).catch(() => undefined);
  }
}

/** Tells the user that a newer version exists and sends them to where it is installed from. */
export function CheckVersion({ visible, onClose, version }: CheckVersionProps) {
  const { t } = useI18n();
  const update = () => {
    // Closed first, so coming back from the store finds no dialog.
    onClose();
    void openUpdatePage();
  };
  return (
    <Dialog visible={visible} onClose={onClose} testID="version-dialog" backdropTestID="version-backdrop" dim={0.5} style={styles.card}>
      <ImageBackground source={toastBg} resizeMode="cover" style={styles.picture}>
        <AppText style={styles.title}>{t('newVersionFound')}</AppText>
        <AppText testID="version-offered" style={styles.version}>
          {`V${version}`}
        </AppText>
        <AppText style={styles.tip}>{t('checkVersionTip')}</AppText>
      </ImageBackground>
      <View style={styles.footer}>
        <PrimaryButton testID="version-update" label={t('updateNow')} width={px2dp(430)} height={px2dp(80)} onPress={update} />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: { width: px2dp(580), height: px2dp(614), borderRadius: px2dp(24) },
  picture: { width: '100%', height: px2dp(486), paddingTop: px2dp(180), alignItems: 'center' },
  title: { fontSize: px2dp(32), fontWeight: 'bold', color: '#333333', textAlign: 'center' },
  version: { marginTop: px2dp(8), fontSize: px2dp(24), color: '#999999', textAlign: 'center' },
  tip: { marginTop: px2dp(32), paddingHorizontal: px2dp(40), fontSize: px2dp(28), color: '#333333', textAlign: 'center' },
  footer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
