import { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { componentDefaults, textDefaults } from '@/core/ui/theme';
import { useI18n } from '@/i18n';

export interface SearchBarProps {
  /** The test ids: `${idPrefix}-search`, `-search-clear`, `-search-go` and `${idPrefix}-filter-open`. */
  idPrefix: string;
  placeholder: string;
  /** Behind the row, and inside the rounded field. */
  rowColor?: string;
  fieldColor: string;
  value: string;
  onChange(name: string): void;
  /** Loads page 1 with the text as it stands. */
  onSearch(): void;
  onOpenFilter(): void;
}

/**
 * The search row of the message and alarm lists, with the drawer's button. It commits only on the
 * keyboard's submit or the "search" link; leaving the field any other way puts back the text it
 * held when it gained focus.
 */
export function SearchBar({ idPrefix, placeholder, rowColor, fieldColor, value, onChange, onSearch, onOpenFilter }: SearchBarProps) {
  const { t } = useI18n();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const focusedNow = useRef(false);
  const remembered = useRef(value);
  // Set by a commit, a clear or a refocus just before the blur it causes, which then keeps the text.
  const keepOnBlur = useRef(false);
  const keepMemory = useRef(false);

  const onFocus = () => {
    focusedNow.current = true;
    setFocused(true);
    pressedIn.current = false;
    if (!keepMemory.current) remembered.current = value;
    keepMemory.current = false;
  };
  const onBlur = () => {
    focusedNow.current = false;
    setFocused(false);
    if (keepOnBlur.current) keepOnBlur.current = false;
    else onChange(remembered.current);
  };
  const commit = () => {
    keepOnBlur.current = true;
    onSearch();
  };
  // The link commits as soon as it is pressed: in a browser the press takes the field's focus,
  // which hides the link before the press ends.
  const pressedIn = useRef(false);
  const commitFromLink = () => {
    if (focusedNow.current) keepOnBlur.current = true;
    onSearch();
    input.current?.blur();
  };
  const onLinkPressIn = () => {
    pressedIn.current = true;
    commitFromLink();
  };
  const onLinkPress = () => {
    if (pressedIn.current) pressedIn.current = false;
    else commitFromLink();
  };

  // Pressed while the field had focus: the browser takes the focus away first, so it is put back.
  const clearHadFocus = useRef(false);
  const onClearPressIn = () => {
    clearHadFocus.current = focusedNow.current;
    if (focusedNow.current) keepOnBlur.current = true;
  };
  const onClear = () => {
    onChange('');
    if (!clearHadFocus.current) {
      onSearch();
      return;
    }
    keepOnBlur.current = false;
    if (!focusedNow.current) {
      keepMemory.current = true;
      input.current?.focus();
    }
  };

  return (
    <View style={[styles.row, rowColor ? { backgroundColor: rowColor } : null]}>
      <View style={[styles.field, { backgroundColor: fieldColor }]}>
        <GlyphIcon name="sousuo" size={px2dp(32)} color={colors.black99} />
        <TextInput
          {...textDefaults}
          ref={input}
          testID={`${idPrefix}-search`}
          style={[componentDefaults.textField, styles.input]}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={colors.black99}
          returnKeyType="search"
          onChangeText={onChange}
          onFocus={onFocus}
          onBlur={onBlur}
          onSubmitEditing={commit}
        />
        {value ? (
          <Pressable testID={`${idPrefix}-search-clear`} accessibilityRole="button" hitSlop={px2dp(12)} onPressIn={onClearPressIn} onPress={onClear}>
            <GlyphIcon name="guanbi-1" size={px2dp(28)} color={colors.black99} />
          </Pressable>
        ) : null}
      </View>
      {focused ? (
        <Pressable
          testID={`${idPrefix}-search-go`}
          accessibilityRole="button"
          style={styles.link}
          onPressIn={onLinkPressIn}
          onPress={onLinkPress}
        >
          <AppText style={styles.linkText}>{t('search')}</AppText>
        </Pressable>
      ) : null}
      <Pressable testID={`${idPrefix}-filter-open`} accessibilityRole="button" accessibilityLabel={t('filter')} hitSlop={px2dp(12)} style={styles.filter} onPress={onOpenFilter}>
        <GlyphIcon name="shaixuan" size={px2dp(40)} color={colors.black33} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: px2dp(24), paddingVertical: px2dp(16) },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', height: px2dp(72), borderRadius: px2dp(36), paddingHorizontal: px2dp(24) },
  input: { flex: 1, marginLeft: px2dp(12), fontSize: px2dp(28), paddingVertical: 0 },
  link: { marginLeft: px2dp(16) },
  linkText: { fontSize: px2dp(28), color: colors.primary },
  filter: { marginLeft: px2dp(20) },
});
