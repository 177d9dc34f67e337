import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Placeholder } from '../../../app/Placeholder';
import { loading, message } from '../../ui/feedback';

// Until the real sign-in screen lands, the placeholder offers the app-wide feedback
// so the hosts can be seen working in a browser.
export function Login() {
  return (
    <View style={styles.page}>
      <Placeholder />
      <View style={styles.row}>
        <Pressable
          testID="demo-toast"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => message({ preset: 'failure', message: 'Toast from the placeholder' })}
        >
          <Text style={styles.label}>Toast</Text>
        </Pressable>
        <Pressable testID="demo-loading" accessibilityRole="button" style={styles.button} onPress={() => loading.show()}>
          <Text style={styles.label}>Loading</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 16, padding: 24 },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 8, backgroundColor: '#469EFD' },
  label: { color: '#FFFFFF' },
});
