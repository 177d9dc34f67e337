/*
 * Presents the offer to migrate an account as a bottom sheet with a confirm and a "not now"
 * button. It holds no state: the parent decides when it is visible and whether a migration is
 * running, and learns of the user's choice through the two callbacks. After onClose the parent has
 * to clear visible, or the sheet stays open.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { originalWidth, px2dp } from '@/core/ui/metrics';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { Sheet } from '@/core/ui/Sheet';
import { useI18n } from '@/i18n';

/**
 * While migrating is true the confirm button is disabled, but the "not now" button keeps working.
 * The onClose callback serves that button as well as the sheet's own ways of closing.
 */
export interface MigrationDialogProps {
  visible: boolean;
  migrating: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

/** Offers a previous-generation account the migration to the new platform; a swipe down closes it. */
export function MigrationDialog({ visible, migrating, onConfirm, onClose }: MigrationDialogProps) {
  const { t } = useI18n();
  return (
    <Sheet visible={visible} onClose={onClose} testID="migration-dialog" style={styles.sheet}>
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
      <View style={styles.bottomGap} />
    </Sheet>
  );
}

/**
 * The sheet's side padding of 64 belongs with the confirm button's width, which leaves out 128, or
 * 64 on either side; change them together.
 */
const styles = StyleSheet.create({
  sheet: { alignItems: 'center', paddingHorizontal: px2dp(64) },
  handle: { width: px2dp(80), height: px2dp(8), borderRadius: px2dp(4), backgroundColor: colors.grayeb, marginVertical: px2dp(20) },
  title: { marginBottom: px2dp(20), textAlign: 'center' },
  content: { color: colors.black66, textAlign: 'center' },
  later: { paddingVertical: px2dp(24) },
  laterText: { color: colors.black99 },
  bottomGap: { height: px2dp(30) },
});
