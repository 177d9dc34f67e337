import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '@/core/navigation';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';

export interface FormPageProps {
  testID: string;
  /** Drawn between the back row and the scrolling form (the mode tabs). */
  header?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of the account forms: the Login screen's two background pictures, the back glyph, and
 * a scroll view that keeps the focused field above the keyboard and lets taps through while it is up.
 */
export function FormPage({ testID, header, children }: FormPageProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID={testID}>
      <LinearGradient colors={['#D9EBFF', '#FFFFFF']} style={[styles.top, { height: height / 3 }]} />
      <LinearGradient colors={['#FFFFFF', '#EAF4FF']} style={[styles.bottom, { height: height / 3 }]} />
      <View style={styles.backRow}>
        <Pressable testID={`${testID}-back`} accessibilityRole="button" accessibilityLabel={t('back')} hitSlop={12} onPress={() => goBack()}>
          <GlyphIcon name="jiantou-fanhui" size={px2dp(44)} color={colors.black33} />
        </Pressable>
      </View>
      {header}
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  backRow: { height: 55, justifyContent: 'center', paddingHorizontal: px2dp(32) },
  content: { flexGrow: 1, paddingHorizontal: px2dp(64), paddingBottom: px2dp(40) },
});
