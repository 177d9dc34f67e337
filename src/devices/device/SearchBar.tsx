/*
 * Draws the search field and passes its events on to the controls it is given. The text, the focus
 * state and the handlers all belong to the caller, so this component decides nothing but what is
 * visible: the clear button while there is text, the search link while the field is focused.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { common } from '@/core/ui/common';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { componentDefaults, textDefaults } from '@/core/ui/theme';
import type { SearchFieldControls } from '@/core/ui/useSearchField';
import { useI18n } from '@/i18n';

export interface SearchBarProps {
  /**
   * Attached to the native input so that the owner of the ref can act on it, for example to take
   * the focus away.
   */
  inputRef: RefObject<TextInput | null>;
  /**
   * Its input, clear and link parts are spread onto the matching elements, so what a press or a
   * blur does is settled there.
   */
  field: SearchFieldControls;
  /**
   * The input is controlled: typed text stays only if the caller passes it back here.
   */
  value: string;
  placeholder: string;
}

/** The one search field of both lists, with its clear button and, while focused, the search link. */
export function SearchBar({ inputRef, field, value, placeholder }: SearchBarProps) {
  const { t } = useI18n();
  // Order matters in the spreads: the shared text defaults come first so the properties below
  // override them, and field.input comes last so its handlers win.
  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <GlyphIcon name="sousuo" color={colors.black99} size={px2dp(32)} />
        {/* The app's text field look, on a field the bar can blur itself. */}
        <TextInput
          {...textDefaults}
          ref={inputRef}
          testID="device-search"
          value={value}
          placeholder={placeholder}
          placeholderTextColor={colors.black99}
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
          style={[componentDefaults.textField, styles.input]}
          {...field.input}
        />
        {value ? (
          <Pressable testID="device-search-clear" accessibilityRole="button" accessibilityLabel={t('cancel')} style={common.clearIconContainer} {...field.clear}>
            <View style={common.clearIconWrap}>
              <GlyphIcon name="guanbi-1" size={px2dp(25)} color={colors.white} />
            </View>
          </Pressable>
        ) : null}
      </View>
      {field.focused ? (
        <Pressable testID="device-search-submit" accessibilityRole="link" style={styles.link} {...field.link}>
          <AppText style={styles.linkText}>{t('search')}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The radius is half the height, 34 of 68, which makes the ends fully round.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(30),
    paddingVertical: px2dp(16),
    backgroundColor: colors.white,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(68),
    paddingLeft: px2dp(20),
    borderRadius: px2dp(34),
    backgroundColor: colors.queryBg,
  },
  input: { flex: 1, marginLeft: px2dp(12), paddingVertical: 0, fontSize: px2dp(28) },
  link: { paddingLeft: px2dp(24), paddingVertical: px2dp(10) },
  linkText: { color: colors.linkColor, fontSize: px2dp(28) },
});
