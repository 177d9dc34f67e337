/*
 * Links a controlled value to a field and a bottom sheet of options. The caller owns the value;
 * the component keeps only whether the sheet is open. A press on the field opens the sheet, and a
 * press on an option closes it and hands a differing value to `onChange`. The field's text changes
 * only once the caller passes the new value back, unless `valueText` replaces it.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText } from './AppText';
import { colors } from './colors';
import { common } from './common';
import { EmptyState } from './EmptyState';
import { GlyphIcon } from './GlyphIcon';
import { originalHeight, px2dp } from './metrics';
import { Sheet } from './Sheet';

/**
 * Values also become the row's key and test id as text, so within one list they must differ as
 * strings: 1 and '1' would collide there although the comparisons below tell them apart.
 */
export type OptionValue = string | number;

export interface PickerOption<T extends OptionValue> {
  label: string;
  value: T;
  /** Listed greyed out and cannot be chosen. */
  disabled?: boolean;
}

export interface OptionPickerProps<T extends OptionValue> {
  options: readonly PickerOption<T>[];
  /** The chosen value; none, or one that no option carries, shows the placeholder. */
  value: T | null | undefined;
  /** Called with the newly chosen value; choosing the current one again only closes the sheet. */
  onChange: (value: T) => void;
  /** Defaults to the text of "SelectPlz" ("Please select"). */
  placeholder?: string;
  /** The field's text in place of the chosen option's label; the sheet keeps the labels. */
  valueText?: string;
  /** Title over the options in the sheet. */
  title?: string;
  /**
   * Greys the arrow glyph and blocks the press that opens the sheet. It doesn't touch the open
   * state, so a sheet that is already open stays open when this turns true.
   */
  disabled?: boolean;
  /** On the field; the sheet is `${testID}-sheet`, each option `${testID}-option-${value}`. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Merged last into the field's text, so a colour given here also replaces the placeholder's
   * grey. The rows in the sheet don't take it.
   */
  textStyle?: StyleProp<TextStyle>;
}

/** A form field showing the chosen option's label; a tap opens a bottom sheet of the options. */
export function OptionPicker<T extends OptionValue>({
  options,
  value,
  onChange,
  placeholder,
  valueText,
  title,
  disabled = false,
  testID = 'option-picker',
  style,
  textStyle,
}: OptionPickerProps<T>) {
  const { t } = useI18n();
  // Local to the picker, so a caller can't open the sheet by a prop. The close glyph, the sheet's
  // own `onClose` and a choice set it back to false.
  const [open, setOpen] = useState(false);
  // Strict equality, so 0 finds its option, while null, undefined or a value that isn't listed
  // leaves this undefined. If two options share a value, the first one gives the field its label.
  const chosen = options.find((option) => option.value === value);
  // Only null or undefined falls through. With value 2 and `valueText` "S" the field reads "S"
  // while the sheet still marks the option of value 2. A `valueText` also keeps the placeholder
  // away when nothing is chosen.
  const shown = valueText ?? chosen?.label;

  // Closes before reporting, so the sheet goes away whether or not the value differs. With value
  // 1, choosing 2 calls `onChange(2)`, and choosing 1 calls nothing. From null or undefined,
  // whatever is chosen counts as new.
  const choose = (next: T) => {
    setOpen(false);
    if (next !== value) onChange(next);
  };

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        style={[styles.field, style]}
        onPress={() => setOpen(true)}
      >
        <AppText
          testID={`${testID}-value`}
          numberOfLines={1}
          style={[styles.value, shown !== undefined ? null : styles.placeholder, textStyle]}
        >
          {shown ?? placeholder ?? t('SelectPlz')}
        </AppText>
        <GlyphIcon name="xiala" size={px2dp(32)} color={disabled ? colors.grayce : colors.black99} />
      </Pressable>
      <Sheet visible={open} onClose={() => setOpen(false)} testID={`${testID}-sheet`}>
        <View style={common.dlgHeader}>
          <AppText numberOfLines={1} style={styles.title}>
            {title ?? ''}
          </AppText>
          <Pressable
            testID={`${testID}-close`}
            accessibilityRole="button"
            accessibilityLabel={t('cancel')}
            hitSlop={12}
            onPress={() => setOpen(false)}
          >
            <GlyphIcon name="a-guanbixin" size={px2dp(40)} color={colors.black99} />
          </Pressable>
        </View>
        {options.length === 0 ? (
          <EmptyState glyphSize={px2dp(120)} />
        ) : (
          <ScrollView style={styles.list}>
            {options.map((option) => {
              // The same strict comparison as for the field's label. It is tested before
              // `disabled` when the text style is picked, so a current option that is also
              // disabled keeps the chosen colour and tick, though it can't be pressed.
              const selected = option.value === value;
              return (
                <Pressable
                  key={String(option.value)}
                  testID={`${testID}-option-${option.value}`}
                  accessibilityRole="radio"
                  accessibilityState={{ selected, checked: selected, disabled: option.disabled === true }}
                  disabled={option.disabled === true}
                  style={styles.option}
                  onPress={() => choose(option.value)}
                >
                  <AppText style={selected ? styles.optionChosen : option.disabled ? styles.optionOff : styles.optionText}>{option.label}</AppText>
                  {selected ? <GlyphIcon name="gou" size={px2dp(36)} color={colors.primary} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        )}
      </Sheet>
    </>
  );
}

/**
 * The list stops growing at 0.6 of `originalHeight` and scrolls beyond that, while a shorter one
 * takes only the height of its rows.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: px2dp(64) },
  value: { flex: 1, fontSize: px2dp(28), color: colors.black33 },
  placeholder: { color: colors.black99 },
  title: { flex: 1, fontSize: px2dp(30), color: colors.black33 },
  list: { maxHeight: originalHeight * 0.6 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: px2dp(96),
    paddingHorizontal: px2dp(32),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderColor,
  },
  optionText: { flex: 1, color: colors.black66 },
  optionChosen: { flex: 1, color: colors.primary, fontWeight: '600' },
  optionOff: { flex: 1, color: colors.grayce },
});
