import { StyleSheet } from 'react-native';

import { WebView } from '@/core/platform/webview';
import { settings } from '@/core/ui/settings';

/** The public help page, shown as it is: no script, no messages. */
export function Help() {
  return <WebView testID="help-page" uri={settings.helpPageURL} style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
