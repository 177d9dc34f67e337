/*
 * Draws one device as a card and reports taps upward, holding no state of its own. `dotState`
 * reduces the record to one of three states, and that state picks both the colours and the spoken
 * label of the dot. Each tap hands the whole record to a callback, so the star changes colour only
 * when the parent passes in a changed record.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { DeviceRow as DeviceRecord } from '@/core/net';
import { AppText } from '@/core/ui/AppText';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import { colors } from '@/core/ui/colors';

/** Height of one row, its margin included: the list lays rows out without measuring them. */
export const DEVICE_ROW_HEIGHT = px2dp(170);

export type DotState = 'alarm' | 'online' | 'offline';

/** An active alarm outranks the online state. */
export function dotState(row: Pick<DeviceRecord, 'is_t_alarm' | 'online'>): DotState {
  // Tested first, so a device with an alarm and `online` 0 still shows 'alarm'.
  if (row.is_t_alarm) return 'alarm';
  // `Number` lets the text '1' count as online as well; 0, 2 or a missing value all give
  // 'offline'.
  return Number(row.online) === 1 ? 'online' : 'offline';
}

/**
 * Keyed by `DotState`, so a state added there without its colours fails the type check.
 */
export const DOT_COLOURS: Readonly<Record<DotState, { outer: string; inner: string }>> = {
  alarm: { outer: '#FCACAC', inner: '#F95959' },
  online: { outer: '#8FDFC4', inner: '#1BB782' },
  offline: { outer: '#DCDFE6', inner: '#C5C9D5' },
};

const STAR_ON = '#F6AD3C';
const STAR_OFF = '#DCDFE6';

/**
 * `memo` compares these props by identity: callbacks recreated on each parent render would redraw
 * the rows every time, and a record changed in place would not redraw at all.
 */
export interface DeviceRowProps {
  row: DeviceRecord;
  onOpen(row: DeviceRecord): void;
  onStar(row: DeviceRecord): void;
  onLabels(row: DeviceRecord): void;
}

function StatusDot({ state, testID }: { state: DotState; testID: string }) {
  // Both circles share the centre, with radii of a half and a quarter of this size: 40 design
  // pixels give 20 and 10.
  const size = px2dp(40);
  const { outer, inner } = DOT_COLOURS[state];
  // The state names double as translation keys, so renaming one also needs a matching text.
  const { t } = useI18n();
  return (
    <View testID={testID} accessible accessibilityLabel={t(state)}>
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={outer} />
        <Circle cx={size / 2} cy={size / 2} r={size / 4} fill={inner} />
      </Svg>
    </View>
  );
}

/** One device: state and name open its details; star and labels act on the spot. */
function DeviceRowView({ row, onOpen, onStar, onLabels }: DeviceRowProps) {
  const id = row.bind_id;
  const starred = Boolean(row.star);
  return (
    <View style={styles.outer}>
      <View style={styles.card}>
        <Pressable testID={`device-row-${id}`} style={styles.main} onPress={() => onOpen(row)}>
          <StatusDot state={dotState(row)} testID={`device-dot-${id}`} />
          <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {row.custom_name}
          </AppText>
        </Pressable>
        <Pressable
          testID={`device-star-${id}`}
          accessibilityRole="button"
          accessibilityState={{ selected: starred }}
          hitSlop={px2dp(12)}
          style={styles.action}
          onPress={() => onStar(row)}
        >
          <GlyphIcon name="shoucang" size={px2dp(40)} color={starred ? STAR_ON : STAR_OFF} />
        </Pressable>
        <Pressable
          testID={`device-labels-${id}`}
          accessibilityRole="button"
          hitSlop={px2dp(12)}
          style={styles.action}
          onPress={() => onLabels(row)}
        >
          <GlyphIcon name="biaoqian" size={px2dp(40)} color="#8A8F99" />
        </Pressable>
      </View>
    </View>
  );
}

/** Rows keep their record between pages, so a page appended redraws only its own rows. */
export const DeviceRow = memo(DeviceRowView);

/**
 * The gap above a card is padding inside the fixed height: of 170 design pixels, 20 are gap and
 * 150 card. A margin instead would make rows taller than the list reckons with.
 */
const styles = StyleSheet.create({
  outer: { height: DEVICE_ROW_HEIGHT, paddingHorizontal: px2dp(24), paddingTop: px2dp(20) },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: px2dp(16),
    paddingHorizontal: px2dp(24),
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  name: { flex: 1, marginLeft: px2dp(20), fontSize: px2dp(30), color: '#333333' },
  action: { paddingHorizontal: px2dp(16), alignSelf: 'stretch', justifyContent: 'center' },
});
