import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { alarmLevelRows, alarmStateRows, alarmTypeRows } from '@/core/ui/labels';
import { px2dp } from '@/core/ui/metrics';
import { currentLanguage, t } from '@/i18n';

export type AlarmTagKind = 'alarmLevel' | 'alarmType' | 'alarmState';

export interface AlarmTagProps {
  type: AlarmTagKind;
  /** The record's level, condition or record type; a decimal text counts as its number. */
  value: number | string | undefined;
}

interface TagLook {
  label: string;
  color?: string;
  background?: string;
  /** Level tags only: the glyph's colour; the font's own when the level is unknown. */
  iconColor?: string;
  glyph: boolean;
}

const CONDITION_LOOK = { color: '#656C76', background: '#ECF2FE' };

/** The number a value spells, NaN when it spells none. */
function numberOfValue(value: AlarmTagProps['value']): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

type Tables = {
  levels: ReturnType<typeof alarmLevelRows>;
  states: ReturnType<typeof alarmStateRows>;
  conditions: ReturnType<typeof alarmTypeRows>;
};

// A page of alarms draws three tags a row: the tables are built once per language, not per tag.
const tablesByLanguage = new Map<string, Tables>();

function tablesIn(language: string): Tables {
  let tables = tablesByLanguage.get(language);
  if (!tables) {
    tables = { levels: alarmLevelRows(t), states: alarmStateRows(t), conditions: alarmTypeRows(t) };
    tablesByLanguage.set(language, tables);
  }
  return tables;
}

function lookOf(type: AlarmTagKind, value: AlarmTagProps['value'], { levels, states, conditions }: Tables): TagLook {
  const wanted = numberOfValue(value);
  if (type === 'alarmLevel') {
    const entry = levels.find((row) => row.value === wanted);
    return entry
      ? { label: entry.label, color: entry.tagStyle.fontColor, background: entry.tagStyle.background, iconColor: entry.tagStyle.iconColor, glyph: true }
      : { label: '', glyph: true };
  }
  if (type === 'alarmState') {
    const entry = states.find((row) => row.value === wanted);
    return entry ? { label: entry.label, color: entry.tagStyle.fontColor, background: entry.tagStyle.background, glyph: false } : { label: '', glyph: false };
  }
  const entry = conditions.find((row) => row.value === wanted);
  return { label: entry?.label ?? '', ...CONDITION_LOOK, glyph: false };
}

/**
 * One badge of an alarm row. Its look is taken once, when it is first shown: the list builds its
 * rows anew on every first page, which is when a changed language or value shows. So it reads
 * the language of that moment and follows no later change.
 */
export const AlarmTag = memo(function AlarmTag({ type, value }: AlarmTagProps) {
  const [look] = useState(() => lookOf(type, value, tablesIn(currentLanguage())));
  return (
    <View testID={`alarm-tag-${type}`} style={[styles.pill, look.background ? { backgroundColor: look.background } : null]}>
      {look.glyph ? <GlyphIcon testID="alarm-tag-glyph" name="gaojing-dianliang" color={look.iconColor} /> : null}
      <AppText testID="alarm-tag-label" style={[styles.label, look.color ? { color: look.color } : null]}>
        {look.label}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(46),
    borderRadius: px2dp(12),
    paddingHorizontal: px2dp(20),
    marginRight: px2dp(12),
    marginTop: px2dp(12),
  },
  label: { fontSize: px2dp(28), lineHeight: px2dp(46) },
});
