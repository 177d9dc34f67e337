/*
 * Shows the chosen language beside a glyph and lets the user pick another in a sheet. The stored
 * choice is loaded on mount and drives the label, while a separate draft follows the taps inside
 * the sheet. Only confirming passes the draft to changeLanguage; the stored choice is then loaded
 * again, which updates the label.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLoad } from '@/core/hooks';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { common } from '@/core/ui/common';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { Sheet } from '@/core/ui/Sheet';
import { changeLanguage, i18nReady, useI18n, type LanguageCode } from '@/i18n';
import { getChosenLanguage, LANGUAGE_OPTIONS, languageOption } from '@/i18n/languages';
import { logFailure } from '../../sessionStore/logFailure';

/**
 * Waits for the i18n setup before asking for the choice, so the language is not read too early.
 */
const readChosenLanguage = () => i18nReady.then(getChosenLanguage);

/** The Login screen's language choice: a glyph at the top right opening a sheet of the four languages. */
export function LanPicker() {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const stored = useLoad(readChosenLanguage, []);
  // Null until the load has delivered a choice; the label stays hidden meanwhile.
  const value = stored.data ?? null;
  const [open, setOpen] = useState(false);
  // The draft choice. Tapping an option changes only this, so closing the sheet without confirming
  // leaves the language as it was.
  const [selected, setSelected] = useState<LanguageCode | null>(null);

  // Logged in an effect keyed on the error, so a render with the same error does not log it again.
  useEffect(() => {
    if (stored.error) logFailure('lanPicker.read', stored.error);
  }, [stored.error]);

  // Starts the draft from the stored choice on each opening, which drops a selection left from a
  // sheet closed without confirming.
  const openSheet = () => {
    setSelected(value);
    setOpen(true);
  };

  // Closes the sheet before the change is awaited, so it does not stay open on a slow or failed
  // change. With no draft, as when nothing was loaded and no option tapped, it only closes.
  const confirm = async () => {
    setOpen(false);
    if (!selected) return;
    try {
      await changeLanguage(selected);
      // Shows what was stored, not what was asked for.
      await stored.reload();
    } catch (error) {
      // The press handler discards the promise, so an error has to be caught here or it would
      // become an unhandled rejection. After a failed change the reload is skipped.
      logFailure('lanPicker.change', error);
    }
  };

  return (
    <View style={[styles.trigger, { marginTop: insets.top }]}>
      <Pressable testID="language-picker" accessibilityRole="button" style={styles.triggerTouch} onPress={openSheet}>
        <GlyphIcon name="yuyan" size={px2dp(40)} color={colors.black33} />
        {value ? (
          <AppText testID="language-value" style={styles.triggerLabel}>
            {t(languageOption(value).labelKey)}
          </AppText>
        ) : null}
      </Pressable>
      <Sheet visible={open} onClose={() => setOpen(false)} testID="language-sheet" dim={0.3}>
        <View style={common.dlgHeader}>
          <View />
          <Pressable testID="language-confirm" accessibilityRole="button" onPress={() => void confirm()}>
            <AppText style={styles.confirm}>{t('confirm')}</AppText>
          </Pressable>
        </View>
        {LANGUAGE_OPTIONS.map((option) => {
          // Compared with the draft, not the stored value, so the mark moves at once with each
          // tap.
          const chosen = option.code === selected;
          return (
            <Pressable
              key={option.code}
              testID={`language-option-${option.code}`}
              accessibilityRole="radio"
              accessibilityState={{ selected: chosen, checked: chosen }}
              style={styles.option}
              onPress={() => setSelected(option.code)}
            >
              <AppText style={chosen ? styles.optionChosen : styles.optionText}>{t(option.labelKey)}</AppText>
            </Pressable>
          );
        })}
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  trigger: { height: 55, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: px2dp(32) },
  triggerTouch: { flexDirection: 'row', alignItems: 'center', height: 55 },
  triggerLabel: { marginLeft: px2dp(8), fontSize: px2dp(26), color: colors.black33 },
  confirm: { color: colors.primary },
  option: { height: px2dp(96), alignItems: 'center', justifyContent: 'center' },
  optionText: { color: colors.black66 },
  optionChosen: { color: colors.primary, fontWeight: '600' },
});
