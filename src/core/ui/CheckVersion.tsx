import { ImageBackground, Linking, Modal, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useI18n } from '../../i18n';
import { px2dp } from './metrics';
import { PrimaryButton } from './PrimaryButton';
import { updateLinks } from '@/core/platform/updateLinks';

const toastBg: ImageSourcePropType = require('../../assets/image/toast_bg.png');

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
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable testID="version-backdrop" accessibilityLabel={t('cancel')} style={styles.backdrop} onPress={onClose} />
        <View testID="version-dialog" style={styles.card}>
          <ImageBackground source={toastBg} resizeMode="cover" style={styles.picture}>
            <Text style={styles.title}>{t('newVersionFound')}</Text>
            <Text testID="version-offered" style={styles.version}>
              {`V${version}`}
            </Text>
            <Text style={styles.tip}>{t('checkVersionTip')}</Text>
          </ImageBackground>
          <View style={styles.footer}>
            <PrimaryButton testID="version-update" label={t('updateNow')} width={px2dp(430)} height={px2dp(80)} onPress={update} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  card: { width: px2dp(580), height: px2dp(614), borderRadius: px2dp(24), overflow: 'hidden', backgroundColor: '#FFFFFF' },
  picture: { width: '100%', height: px2dp(486), paddingTop: px2dp(180), alignItems: 'center' },
  title: { fontSize: px2dp(32), fontWeight: 'bold', color: '#333333', textAlign: 'center' },
  version: { marginTop: px2dp(8), fontSize: px2dp(24), color: '#999999', textAlign: 'center' },
  tip: { marginTop: px2dp(32), paddingHorizontal: px2dp(40), fontSize: px2dp(28), color: '#333333', textAlign: 'center' },
  footer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
