import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText } from './AppText';
import { colors } from './colors';
import { GlyphIcon } from './GlyphIcon';
import { px2dp } from './metrics';

export interface EmptyStateProps {
  /** Defaults to the text of "dataEmpty" ("No data"). */
  text?: string;
  /** While a list is (re)loading it shows nothing rather than claim there is no data. */
  loading?: boolean;
  glyphSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The "no data" glyph above a grey line, for empty lists and panels without content. */
export function EmptyState({ text, loading = false, glyphSize = px2dp(210), style, testID = 'empty-state' }: EmptyStateProps) {
  const { t } = useI18n();
  if (loading) return null;
  return (
    <View testID={testID} style={[styles.box, style]}>
      <GlyphIcon name="zanwushuju" size={glyphSize} color={colors.grayce} />
      <AppText style={styles.text}>{text ?? t('dataEmpty')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: px2dp(60) },
  text: { marginTop: px2dp(16), fontSize: px2dp(28), color: colors.black99, textAlign: 'center' },
});
