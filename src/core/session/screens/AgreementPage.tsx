import { StyleSheet, View } from 'react-native';

import { useLoad } from '@/core/hooks';
import { WebView } from '@/core/platform/webview';
import { originOf } from '@/core/platform/webview/origin';
import { colors } from '@/core/ui/colors';
import { settings } from '@/core/ui/settings';
import { readStoredLanguage } from '@/i18n';

export type AgreementKind = 'privacy' | 'service';

const PAGE_LANGUAGES: Readonly<Record<string, string>> = { en: 'en', zh: 'cn', tw: 'tw', ru: 'ru' };

const PAGE_ROUTES: Readonly<Record<AgreementKind, string>> = {
  privacy: '/#/privacyagreement/',
  service: '/#/serviceagreement/',
};

/** The portal's language for a stored "LOCALE" value; anything else (nothing, "locale") is "cn". */
export function pageLanguage(stored: string | null | undefined): string {
  return (stored && PAGE_LANGUAGES[stored]) || 'cn';
}

/** The agreement's address on the global host, whatever region the session is in. */
export function agreementUrl(kind: AgreementKind, stored: string | null | undefined): string {
  const origin = originOf(settings.baseURL) ?? settings.baseURL.replace(/\/+$/, '');
  return `${origin}${PAGE_ROUTES[kind]}${pageLanguage(stored)}?type=app`;
}

/** One agreement full screen; nothing shows until its address is known. */
export function AgreementPage({ kind, testID }: { kind: AgreementKind; testID: string }) {
  const { data: uri = '' } = useLoad(async () => agreementUrl(kind, await readStoredLanguage()), [kind]);

  return (
    <View style={styles.page} testID={testID}>
      <WebView uri={uri} testID="agreement-webview" javaScriptEnabled domStorageEnabled />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
