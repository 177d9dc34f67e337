import type { RefObject } from 'react';
import { Pressable, StyleSheet, TextInput, View, type PressableProps } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { common } from '@/core/ui/common';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { componentDefaults, textDefaults } from '@/core/ui/theme';
import { useI18n } from '@/i18n';

/** The browser build's press-in comes 50 ms late by default, after the field's blur. */
const immediatePressIn = { delayPressIn: 0 } as PressableProps;

export interface SearchBarProps {
  inputRef: RefObject<TextInput | null>;
  value: string;
  placeholder: string;
  focused: boolean;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  onSubmitEditing: () => void;
  onLinkPressIn: () => void;
  onLinkPress: () => void;
  onClear: () => void;
}

/** The one search field of both lists, with its clear button and, while focused, the search link. */
export function SearchBar({ inputRef, value, placeholder, focused, onLinkPressIn, onLinkPress, onClear, ...field }: SearchBarProps) {
  const { t } = useI18n();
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
          {...field}
        />
        {value ? (
          <Pressable testID="device-search-clear" accessibilityRole="button" accessibilityLabel={t('cancel')} style={common.clearIconContainer} onPress={onClear}>
            <View style={common.clearIconWrap}>
              <GlyphIcon name="guanbi-1" size={px2dp(25)} color="#FFFFFF" />
            </View>
          </Pressable>
        ) : null}
      </View>
      {focused ? (
        <Pressable
          testID="device-search-submit"
          accessibilityRole="link"
          style={styles.link}
          {...immediatePressIn}
          unstable_pressDelay={0}
          onPressIn={onLinkPressIn}
          onPress={onLinkPress}
        >
          <AppText style={styles.linkText}>{t('search')}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(30),
    paddingVertical: px2dp(16),
    backgroundColor: '#FFFFFF',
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
