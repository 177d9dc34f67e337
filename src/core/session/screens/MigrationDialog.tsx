import { useMemo } from 'react';
import { Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../../../i18n';
import { AppText } from '../../ui/AppText';
import { colors } from '../../ui/colors';
import { originalWidth, px2dp } from '../../ui/metrics';
import { PrimaryButton } from '../../ui/PrimaryButton';

/** How far the sheet must be pulled down before it closes. */
const SWIPE_CLOSE_DISTANCE = 60;

export interface MigrationDialogProps {
  visible: boolean;
  migrating: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

/** Offers a previous-generation account the migration to the new platform. */
export function MigrationDialog({ visible, migrating, onConfirm, onClose }: MigrationDialogProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 10 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > SWIPE_CLOSE_DISTANCE) onClose();
        },
      }),
    [onClose],
  );

  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + px2dp(30) }]} testID="migration-dialog" {...swipe.panHandlers}>
          <View style={styles.handle} />
          <AppText variant="h2" style={styles.title}>
            {t('migrateToNew')}
          </AppText>
          <AppText numberOfLines={3} style={styles.content}>
            {t('migrateToNewContent')}
          </AppText>
          <PrimaryButton
            testID="migration-confirm"
            label={t('confirm')}
            disabled={migrating}
            onPress={onConfirm}
            width={originalWidth - px2dp(128)}
            height={px2dp(90)}
            marginTop={px2dp(40)}
          />
          <Pressable testID="migration-later" accessibilityRole="button" style={styles.later} onPress={onClose}>
            <AppText style={styles.laterText}>{t('notMigratingYet')}</AppText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: px2dp(24),
    borderTopRightRadius: px2dp(24),
    paddingHorizontal: px2dp(64),
  },
  handle: { width: px2dp(80), height: px2dp(8), borderRadius: px2dp(4), backgroundColor: colors.grayeb, marginVertical: px2dp(20) },
  title: { marginBottom: px2dp(20), textAlign: 'center' },
  content: { color: colors.black66, textAlign: 'center' },
  later: { paddingVertical: px2dp(24) },
  laterText: { color: colors.black99 },
});
