import { colors } from '@/core/ui/colors';
import { useI18n } from '@/i18n';
import { SearchBar } from '../SearchBar';
import type { AlarmFrom } from './types';

export interface AlarmSearchProps {
  from: AlarmFrom;
  value: string;
  onChange(name: string): void;
  /** Loads page 1 with the text as it stands. */
  onSearch(): void;
  onOpenFilter(): void;
}

/** The name search: the alarm name alone on a device's tab, the device or alarm name in the Message tab. */
export function AlarmSearch({ from, ...search }: AlarmSearchProps) {
  const { t } = useI18n();
  const full = t('devOrAlarmName');
  const dev = from === 'dev';
  return (
    <SearchBar
      {...search}
      idPrefix="alarm"
      placeholder={dev ? full.slice(full.indexOf('/') + 1) : full}
      rowColor={dev ? colors.queryBg : colors.white}
      fieldColor={dev ? colors.grayeb : colors.queryBg}
    />
  );
}
