/*
 * Renders a static, translated note with a title and two bulleted lines, one for each kind of
 * binding. It takes no props and keeps no state.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';

/** Where the initial PIN of a licence and of a dongle is printed. */
export function PinTips() {
  // The grey parts are nested in their line's text rather than placed beside it, so label and
  // explanation wrap together as one paragraph. The two bullet labels are fixed strings and stay
  // the same in every language.
  const { t } = useI18n();
  return (
    <View style={styles.block}>
      <AppText style={styles.title}>
        {t('initialPin')}
        <AppText style={styles.grey}>{` (${t('pickBy')})`}</AppText>
      </AppText>
      <AppText style={styles.line}>
        {'• LICENSE+HMI: '}
        <AppText style={styles.grey}>{t('initialPinMemo1')}</AppText>
      </AppText>
      <AppText style={styles.line}>
        {'• DONGLE+HMI: '}
        <AppText style={styles.grey}>{t('initialPinMemo2')}</AppText>
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: px2dp(30), paddingTop: px2dp(30) },
  title: { fontSize: px2dp(30), color: colors.black33, fontWeight: '500' },
  line: { fontSize: px2dp(26), color: colors.black33, marginTop: px2dp(16), lineHeight: px2dp(40) },
  grey: { color: colors.black99, fontWeight: '400' },
});
