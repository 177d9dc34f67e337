import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { changeLanguage, i18nReady, useI18n, type LanguageCode } from '../../../i18n';
import { getChosenLanguage, LANGUAGE_OPTIONS, languageOption } from '../../../i18n/languages';
import { AppText } from '../../ui/AppText';
import { colors } from '../../ui/colors';
import { common } from '../../ui/common';
import { GlyphIcon } from '../../ui/GlyphIcon';
import { px2dp } from '../../ui/metrics';
import { logFailure } from '../logFailure';

/** The Login screen's language choice: a glyph at the top right opening a sheet of the four languages. */
export function LanPicker() {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const [value, setValue] = useState<LanguageCode | null>(null);
  const [open, setOpen] = useState(false);
  const [selected, setSelected] = useState<LanguageCode | null>(null);

  useEffect(() => {
    let live = true;
    void i18nReady
      .then(getChosenLanguage)
      .then((code) => {
        if (live) setValue(code);
      })
      .catch((error: unknown) => logFailure('lanPicker.read', error));
    return () => {
      live = false;
    };
  }, []);

  const openSheet = () => {
    setSelected(value);
    setOpen(true);
  };

  const confirm = async () => {
    setOpen(false);
    if (!selected) return;
    try {
      await changeLanguage(selected);
      setValue(await getChosenLanguage());
    } catch (error) {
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
      <Modal transparent visible={open} animationType="slide" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} />
          <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="language-sheet">
            <View style={common.dlgHeader}>
              <View />
              <Pressable testID="language-confirm" accessibilityRole="button" onPress={() => void confirm()}>
                <AppText style={styles.confirm}>{t('confirm')}</AppText>
              </Pressable>
            </View>
            {LANGUAGE_OPTIONS.map((option) => {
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
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  trigger: { height: 55, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: px2dp(32) },
  triggerTouch: { flexDirection: 'row', alignItems: 'center', height: 55 },
  triggerLabel: { marginLeft: px2dp(8), fontSize: px2dp(26), color: colors.black33 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: px2dp(20), borderTopRightRadius: px2dp(20) },
  confirm: { color: colors.primary },
  option: { height: px2dp(96), alignItems: 'center', justifyContent: 'center' },
  optionText: { color: colors.black66 },
  optionChosen: { color: colors.primary, fontWeight: '600' },
});
