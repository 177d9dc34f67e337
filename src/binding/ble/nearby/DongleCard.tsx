/*
 * Draws one row of the nearby list as a card: name and detail link, id, signal strength, and a bar
 * for the bind state. The row's status drives the card's colours and what the bar holds, while
 * `connected` alone decides whether the disconnect link is there. The card keeps no state of its
 * own; taps go straight to the two callbacks, and a change shows once the parent passes a new row.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { useAccountBindMap } from '@/core/ui/labels';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import type { BlePeripheral } from './scanState';

/** Card, status bar and label colours by bind state. */
export const TINTS = {
  1: { card: '#E6EEFE', bar: '#D0DFFD', label: '#0A58F6' },
  2: { card: '#F0ECFF', bar: '#E3DBFF', label: '#7044FD' },
  other: { card: '#F1F1F1', bar: '#E5E5E5', label: '#666666' },
} as const;

/**
 * Statuses 1 and 2 have colours of their own; -1, 0 and 3 all fall to the grey set, so a pending
 * row turns from grey only when its lookup answers 1 or 2.
 */
export const tintOf = (status: number) => (status === 1 ? TINTS[1] : status === 2 ? TINTS[2] : TINTS.other);

/**
 * `labels` is indexed only past the -1 check, so a pending row shows a spinner and needs no label
 * entry.
 */
export function DongleCard({ row, onDetail, onDisconnect }: { row: BlePeripheral; onDetail(): void; onDisconnect(): void }) {
  const { t } = useI18n();
  const labels = useAccountBindMap();
  const tint = tintOf(row.status);
  // The name goes into the test ids, and the peripheral's id stands in when there is none, as can
  // happen with a connected row, which is listed whatever its name.
  const key = row.name ?? row.id;
  return (
    <View testID={`nearby-card-${key}`} style={[styles.card, { backgroundColor: tint.card }]}>
      <View style={styles.line}>
        <AppText testID={`nearby-name-${key}`} style={styles.name} numberOfLines={1}>
          {row.name ?? ''}
        </AppText>
        <Pressable testID={`nearby-detail-${key}`} accessibilityRole="button" onPress={onDetail} style={styles.action}>
          <AppText style={styles.detail}>{t('detail')}</AppText>
          <GlyphIcon name="jiantou-jinru" size={px2dp(26)} color={colors.black66} />
        </Pressable>
      </View>
      <View style={styles.line}>
        <GlyphIcon name="lanya" size={px2dp(28)} color={colors.black66} />
        <AppText style={styles.value}>{row.id}</AppText>
      </View>
      <View style={styles.line}>
        <GlyphIcon name="xinhao" size={px2dp(28)} color={colors.black66} />
        <AppText style={[styles.value, styles.grow]}>{row.rssi ?? ''}</AppText>
        {row.connected ? (
          <Pressable testID={`nearby-disconnect-${key}`} accessibilityRole="button" onPress={onDisconnect}>
            <AppText style={styles.disconnect}>{t('bluetoothDisconnect')}</AppText>
          </Pressable>
        ) : null}
      </View>
      <View testID={`nearby-status-${key}`} style={[styles.bar, { backgroundColor: tint.bar }]}>
        {row.status === -1 ? (
          <ActivityIndicator testID={`nearby-pending-${key}`} size="small" color={tint.label} />
        ) : (
          <>
            <GlyphIcon name={row.status === 0 ? 'weibangdingyonghu' : 'bangdingyonghu'} size={px2dp(28)} color={tint.label} />
            <AppText testID={`nearby-label-${key}`} style={[styles.status, { color: tint.label }]}>
              {labels[row.status].label}
            </AppText>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The card has top padding only and clips its overflow, so the status bar sits flush at the bottom
 * and its square corners follow the card's rounding.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: px2dp(30), marginTop: px2dp(24), borderRadius: px2dp(16), overflow: 'hidden', paddingTop: px2dp(20) },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: px2dp(30), marginBottom: px2dp(14) },
  name: { flex: 1, fontSize: px2dp(32), color: colors.black33, fontWeight: 'bold' },
  action: { flexDirection: 'row', alignItems: 'center' },
  detail: { fontSize: px2dp(26), color: colors.black66, marginRight: px2dp(6) },
  value: { marginLeft: px2dp(12), fontSize: px2dp(26), color: colors.black66 },
  grow: { flex: 1 },
  disconnect: { fontSize: px2dp(26), color: colors.red5a },
  bar: { flexDirection: 'row', alignItems: 'center', height: px2dp(64), paddingHorizontal: px2dp(30) },
  status: { marginLeft: px2dp(12), fontSize: px2dp(26) },
});
