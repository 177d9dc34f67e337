/*
 * Draws one alarm record as a card with a tick box, title, three tags, content and its times.
 * Ticks are not stored here: a press reports the record's group to the parent, and the new state
 * returns in `item.checked`. Because the card is memoised, a changed record has to arrive as a new
 * object; one altered in place would leave the old card on screen. The sole local state is whether
 * long content has been unfolded.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CircleCheckBox } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { cutText } from '@/core/ui/cutText';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import { formatFullTime } from './alarmTime';
import { AlarmTag } from './AlarmTag';
import type { AlarmFrom, AlarmItem } from './types';

export const NAME_LIMIT = 14;
/**
 * Content is folded only above this length: 50 characters are shown whole, 51 are cut and get the
 * full-text link. The length is JavaScript's, so an emoji can count as two.
 */
export const CONTENT_LIMIT = 50;

/**
 * The callbacks are compared by identity in the memo, so the parent should pass stable functions.
 */
export interface AlarmRowCardProps {
  item: AlarmItem;
  from: AlarmFrom;
  /** Sets every selectable record of the group to `value`, or flips them without one. */
  onToggleCheck(groupId: AlarmItem['group_id'], value?: boolean): void;
  formatTimeDifference(time: string): string;
}

function Line({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <AppText testID={testID} style={styles.line}>
      {label}: {value}
    </AppText>
  );
}

/** One alarm record; drawn again only when its own record (or its tick) changes. */
export const AlarmRowCard = memo(function AlarmRowCard({ item, from, onToggleCheck, formatTimeDifference }: AlarmRowCardProps) {
  const { t } = useI18n();
  // Unfolding goes one way and lives with the mounted card: a row that the list unmounts far off
  // screen, or builds anew, comes back folded.
  const [fullText, setFullText] = useState(false);
  // On a device screen the alarm's name is the title. Elsewhere custom_name takes that place and
  // the alarm's name moves to a line of its own below the tags.
  const title = from === 'dev' ? item.alarm_name : item.custom_name;
  const long = item.alarm_content.length > CONTENT_LIMIT;
  // The strip around the box passes no value and so flips the group, while the box passes the
  // exact value it wants. Both send the group's id, not the record's key, so records sharing a
  // group change together.
  const toggle = () => onToggleCheck(item.group_id);
  const testID = `alarm-row-${item.key}`;

  // A disabled record has no strip, and the body then takes a left padding of 24 units in place of
  // the strip's 80. Recovery, response and user lines appear only when their field is filled; the
  // alarm time is always drawn.
  return (
    <View testID={testID} style={styles.card}>
      {item.disable ? null : (
        <Pressable testID={`alarm-strip-${item.key}`} style={styles.strip} onPress={toggle}>
          <CircleCheckBox
            testID={`alarm-check-${item.key}`}
            checked={item.checked}
            onChange={(value) => onToggleCheck(item.group_id, value)}
            accessibilityLabel={title}
          />
        </Pressable>
      )}
      <View style={[styles.body, item.disable ? styles.bodyWide : null]}>
        <AppText testID={`alarm-title-${item.key}`} style={styles.title}>
          {cutText(title, NAME_LIMIT)}
        </AppText>
        <View style={styles.tags}>
          <AlarmTag type="alarmLevel" value={item.alarm_level} />
          <AlarmTag type="alarmType" value={item.alarm_type} />
          <AlarmTag type="alarmState" value={item.record_type} />
        </View>
        {from === 'message' ? (
          <AppText testID={`alarm-name-${item.key}`} style={styles.name}>
            {cutText(item.alarm_name, NAME_LIMIT)}
          </AppText>
        ) : null}
        <AppText testID={`alarm-content-${item.key}`} style={styles.content}>
          {long && !fullText ? cutText(item.alarm_content, CONTENT_LIMIT) : item.alarm_content}
          {long && !fullText ? (
            <AppText testID={`alarm-full-${item.key}`} style={styles.link} onPress={() => setFullText(true)}>
              {` ${t('fullText')}`}
            </AppText>
          ) : null}
        </AppText>
        <Line testID={`alarm-time-${item.key}`} label={t('alarmTime')} value={formatTimeDifference(item.created_at)} />
        {item.resolved_at ? <Line label={t('recoveryTime')} value={formatFullTime(item.resolved_at)} /> : null}
        {item.acked_at ? <Line testID={`alarm-acked-${item.key}`} label={t('responseTime')} value={formatFullTime(item.acked_at)} /> : null}
        {item.username ? <Line label={t('resUser')} value={item.username} /> : null}
      </View>
    </View>
  );
});

/**
 * The strip is wider than its box and takes presses itself, which gives the tick a larger target.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: px2dp(16),
    marginHorizontal: px2dp(24),
    marginTop: px2dp(20),
    paddingVertical: px2dp(24),
    paddingRight: px2dp(24),
  },
  strip: { width: px2dp(80), alignItems: 'center', paddingTop: px2dp(4) },
  body: { flex: 1 },
  bodyWide: { paddingLeft: px2dp(24) },
  title: { fontSize: px2dp(30), fontWeight: 'bold', color: colors.black33 },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  name: { marginTop: px2dp(12), fontSize: px2dp(28), color: colors.black33 },
  content: { marginTop: px2dp(12), fontSize: px2dp(26), color: colors.black66 },
  link: { fontSize: px2dp(26), color: colors.primary },
  line: { marginTop: px2dp(8), fontSize: px2dp(24), color: colors.black99 },
});
