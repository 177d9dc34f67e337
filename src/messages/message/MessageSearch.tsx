import { colors } from '@/core/ui/colors';
import { useI18n } from '@/i18n';
import { SearchBar } from '../SearchBar';

export interface MessageSearchProps {
  value: string;
  onChange(name: string): void;
  /** Loads page 1 with the text as it stands. */
  onSearch(): void;
  onOpenFilter(): void;
}

/** The device-name search of the billing list. */
export function MessageSearch(props: MessageSearchProps) {
  const { t } = useI18n();
  return <SearchBar {...props} idPrefix="message" placeholder={t('searchDev')} fieldColor={colors.white} />;
}
