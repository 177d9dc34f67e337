/*
 * Draws a search row: a rounded text field with an icon, a clear button, a search link and a
 * button for the filter drawer. The text belongs to the parent, which passes it in as value and
 * receives edits through onChange. useSearchField decides when an edit counts, and hands back the
 * handlers that are spread over the field, the clear button and the link.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { componentDefaults, textDefaults } from '@/core/ui/theme';
import { useSearchField } from '@/core/ui/useSearchField';
import { useI18n } from '@/i18n';

export interface SearchBarProps {
  /** The test ids: `${idPrefix}-search`, `-search-clear`, `-search-go` and `${idPrefix}-filter-open`. */
  idPrefix: string;
  /**
   * Passed in by the parent, which knows what its search text is matched against.
   */
  placeholder: string;
  /** Behind the row, and inside the rounded field. */
  rowColor?: string;
  fieldColor: string;
  value: string;
  /**
   * Has to update the value passed in; the field is controlled and shows nothing but that value.
   */
  onChange(name: string): void;
  /** Loads page 1 with the text as it stands. */
  onSearch(): void;
  onOpenFilter(): void;
}

/**
 * The search row of the message and alarm lists, with the drawer's button. It commits only on the
 * keyboard's submit or the "search" link; a clear without the focus searches at once.
 */
export function SearchBar({ idPrefix, placeholder, rowColor, fieldColor, value, onChange, onSearch, onOpenFilter }: SearchBarProps) {
  const { t } = useI18n();
  // The ref is taken out because it goes to the field by itself; the rest holds one group of props
  // for each control, and whether the field has the focus.
  const { inputRef, ...search } = useSearchField({ value, onChange, onSearch, clearDelay: 0 });

  // The clear button exists only while there is text, and the link only while the field has the
  // focus. The hook's input props are spread last, so they win over the defaults and props set
  // before them.
  return (
    <View style={[styles.row, rowColor ? { backgroundColor: rowColor } : null]}>
      <View style={[styles.field, { backgroundColor: fieldColor }]}>
        <GlyphIcon name="sousuo" size={px2dp(32)} color={colors.black99} />
        <TextInput
          {...textDefaults}
          ref={inputRef}
          testID={`${idPrefix}-search`}
          style={[componentDefaults.textField, styles.input]}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={colors.black99}
          returnKeyType="search"
          {...search.input}
        />
        {value ? (
          <Pressable testID={`${idPrefix}-search-clear`} accessibilityRole="button" hitSlop={px2dp(12)} {...search.clear}>
            <GlyphIcon name="guanbi-1" size={px2dp(28)} color={colors.black99} />
          </Pressable>
        ) : null}
      </View>
      {search.focused ? (
        <Pressable testID={`${idPrefix}-search-go`} accessibilityRole="button" style={styles.link} {...search.link}>
          <AppText style={styles.linkText}>{t('search')}</AppText>
        </Pressable>
      ) : null}
      <Pressable testID={`${idPrefix}-filter-open`} accessibilityRole="button" accessibilityLabel={t('filter')} hitSlop={px2dp(12)} style={styles.filter} onPress={onOpenFilter}>
        <GlyphIcon name="shaixuan" size={px2dp(40)} color={colors.black33} />
      </Pressable>
    </View>
  );
}

/**
 * The field's radius of 36 is half its height of 72, which makes the ends fully round; change the
 * two together. Its flex takes the width left over, so it narrows when the link appears.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: px2dp(24), paddingVertical: px2dp(16) },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', height: px2dp(72), borderRadius: px2dp(36), paddingHorizontal: px2dp(24) },
  input: { flex: 1, marginLeft: px2dp(12), fontSize: px2dp(28), paddingVertical: 0 },
  link: { marginLeft: px2dp(16) },
  linkText: { fontSize: px2dp(28), color: colors.primary },
  filter: { marginLeft: px2dp(20) },
});
