import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLoad } from '@/core/hooks';
import { Sheet } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { px2dp } from '@/core/ui/metrics';
import { changeLanguage, i18nReady, useI18n, type LanguageCode } from '@/i18n';
import { getChosenLanguage, LANGUAGE_OPTIONS, languageOption } from '@/i18n/languages';
import { MeEntry } from './MeEntry';

const readChosenLanguage = () => i18nReady.then(getChosenLanguage);

/** The language entry of the Me tab and its bottom sheet of the four languages. */
export function MeLanPicker() {
  const { t } = useI18n();
  const chosen = useLoad(readChosenLanguage, []);
  const current = chosen.data;
  const [open, setOpen] = useState(false);

  // Until "LOCALE" has been read the entry shows the label of Simplified Chinese, never an empty text.
  const getCurrentLanguageLabel = () => t(current ? languageOption(current).labelKey : 'zh-cn');

  const pickLan = async (code: LanguageCode) => {
    setOpen(false);
    if (code === current) return;
    try {
      await changeLanguage(code);
      // The entry shows what was stored, not what was asked for.
      await chosen.reload();
    } catch {
      // A failed switch leaves the language as it was.
    }
  };

  return (
    <>
      <MeEntry testID="me-language" glyph="yuyan" label={t('language')} value={getCurrentLanguageLabel()} onPress={() => setOpen(true)} />
      <Sheet visible={open} onClose={() => setOpen(false)} testID="me-language-sheet" dim={0.5}>
        <View style={styles.list}>
          {LANGUAGE_OPTIONS.map((option) => (
            <Pressable
              key={option.code}
              testID={`me-language-option-${option.code}`}
              accessibilityRole="button"
              style={styles.option}
              onPress={() => void pickLan(option.code)}
            >
              <AppText style={styles.optionText}>{t(option.labelKey)}</AppText>
            </Pressable>
          ))}
        </View>
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: px2dp(16) },
  option: { height: px2dp(96), alignItems: 'center', justifyContent: 'center' },
  optionText: { fontSize: 16, color: colors.black33 },
});
