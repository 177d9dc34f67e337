import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText } from './AppText';
import { colors } from './colors';
import { px2dp } from './metrics';

export interface ListFooterProps {
  /** A further page is on its way or still to come: a small spinner. */
  loading: boolean;
  /** Otherwise, say that the list ends ("getBottom"); without it the footer is empty. */
  showEnd?: boolean;
  testID?: string;
}

/** The footer of a paged list: a spinner while more rows come, else optionally the end-of-list line. */
export function ListFooter({ loading, showEnd = false, testID = 'list-footer' }: ListFooterProps) {
  const { t } = useI18n();
  if (loading) {
    return (
      <View testID={testID} style={styles.row}>
        <ActivityIndicator testID={`${testID}-loading`} size="small" color={colors.primary} />
      </View>
    );
  }
  if (!showEnd) return null;
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.rule} />
      <AppText testID={`${testID}-end`} style={styles.text}>
        {t('getBottom')}
      </AppText>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: px2dp(24) },
  rule: { width: px2dp(60), height: StyleSheet.hairlineWidth, backgroundColor: colors.grayce },
  text: { marginHorizontal: px2dp(16), fontSize: px2dp(24), color: colors.black99 },
});
