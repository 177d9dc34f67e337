import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '@/core/navigation';
import { px2dp } from '@/core/ui/metrics';
import { PageHeader } from '@/core/ui/PageHeader';
import { colors } from '@/core/ui/colors';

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
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID={testID}>
      <LinearGradient colors={['#D9EBFF', colors.white]} style={[styles.top, { height: height / 3 }]} />
      <LinearGradient colors={[colors.white, '#EAF4FF']} style={[styles.bottom, { height: height / 3 }]} />
      <PageHeader backID={`${testID}-back`} style={styles.backRow} onBack={() => goBack()} />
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
  page: { flex: 1, backgroundColor: colors.white },
  flex: { flex: 1 },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  backRow: { backgroundColor: 'transparent' },
  content: { flexGrow: 1, paddingHorizontal: px2dp(64), paddingBottom: px2dp(40) },
});
