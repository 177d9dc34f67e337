/*
 * Shows the end of a sign-up and leads on to the Login screen. The route parameter `registerType`
 * decides between two layouts: a phone sign-up gets a success heading with a second line under it,
 * and otherwise the heading alone asks for the account to be activated. Nothing is loaded or
 * stored here; the button hands over to `resetTo` with the route Login.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { resetTo, useRouteParams } from '@/core/navigation';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { originalWidth, px2dp } from '@/core/ui/metrics';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { useI18n } from '@/i18n';

/** What a sign-up left to do: nothing after a phone sign-up, the activation mail after a mail one. */
export function RegisterResult() {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const params = useRouteParams<'RegisterResult'>();
  // Missing params also count as not by phone, because `undefined === 'phone'` is false, so the
  // screen then falls back to the activation text.
  const byPhone = params?.registerType === 'phone';
  return (
    <View testID="screen-RegisterResult" style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <GlyphIcon name="queren" size={px2dp(150)} color={colors.green67} />
      {/* The texts are joined directly: "successfully" brings its own blank where a language wants one. */}
      <AppText testID="register-result-heading" variant="h1" style={styles.heading}>
        {byPhone ? t('register') + t('successfully') : t('activateAccount')}
      </AppText>
      {byPhone ? (
        <AppText testID="register-result-line" variant="h2" style={styles.line}>
          {t('createAccount') + t('successfully')}
        </AppText>
      ) : null}
      <PrimaryButton
        testID="register-result-login"
        label={t('signUpNow')}
        onPress={() => resetTo({ name: 'Login' })}
        width={originalWidth - px2dp(100)}
        height={px2dp(100)}
        marginTop={px2dp(80)}
      />
    </View>
  );
}

/**
 * The page has no vertical padding of its own, since the component sets top and bottom from the
 * safe-area insets.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, paddingHorizontal: px2dp(50) },
  heading: { marginTop: px2dp(40), textAlign: 'center' },
  line: { marginTop: px2dp(16), color: colors.gray88, textAlign: 'center' },
});
