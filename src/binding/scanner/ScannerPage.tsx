/*
 * Frames the content of a scanner screen: the back button keeps its place at the top while the
 * children scroll beneath it.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '@/core/navigation';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import { colors } from '@/core/ui/colors';

/** The dark page of the code scanners: a back button under the status bar, then the content. */
export function ScannerPage({ children, testID }: { children: ReactNode; testID?: string }) {
  // The top inset depends on the device and can change while the page is up, so it is read at
  // render and joined inline to the fixed page style.
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  return (
    <View testID={testID} style={[styles.page, { paddingTop: insets.top }]}>
      <Pressable testID="scanner-back" accessibilityRole="button" accessibilityLabel={t('cancel')} onPress={() => goBack()} style={styles.back}>
        <GlyphIcon name="jiantou-fanhui" size={px2dp(48)} color={colors.white} />
      </Pressable>
      <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
    </View>
  );
}

/**
 * The back button measures px2dp(96) each way around a glyph of px2dp(48), so the area that takes
 * a touch is about twice as wide as the arrow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1C1C1E' },
  back: { width: px2dp(96), height: px2dp(96), alignItems: 'center', justifyContent: 'center', marginLeft: px2dp(12) },
  content: { paddingTop: px2dp(40), paddingBottom: px2dp(60) },
});
