/*
 * Draws the current route's name and, when the route has parameters, prints them below it as
 * indented JSON, with some values masked according to their key names.
 */
import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '@/core/ui/colors';
import { px2dp } from '@/core/ui/metrics';

const SECRET = /token|passw|pin|key/i;

function shown(params: object): string {
  // The replacer runs at every depth and matches part of a key in either case, so { oldPin: '12',
  // id: 7 } prints oldPin as ••• and id as 7.
  return JSON.stringify(params, (k, v: unknown) => (k && SECRET.test(k) ? '•••' : v), 2);
}

/** Stands in for a screen that is not built yet: shows its route and (secret-free) parameters. */
export function Placeholder() {
  const route = useRoute();
  return (
    <ScrollView contentContainerStyle={styles.page} testID={`screen-${route.name}`}>
      <Text style={styles.title}>{route.name}</Text>
      {route.params ? <Text style={styles.params}>{shown(route.params)}</Text> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: px2dp(40), backgroundColor: colors.listBg },
  title: { fontSize: px2dp(40), color: colors.black33 },
  params: { marginTop: px2dp(20), fontSize: px2dp(24), color: colors.black66 },
});
