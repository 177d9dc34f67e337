import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Sheet } from '@/core/ui';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { common } from '@/core/ui/common';
import { ClearTrail } from '@/core/ui/FieldTrails';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { PageToast, type PageToastHandle } from '@/core/ui/PageToast';
import { useI18n } from '@/i18n';
import type { BindDeviceModel } from './useBindDevice';

/** The full-screen editor of one text of the form, with a toast of its own for broken rules. */
export function EditSheet({ model }: { model: BindDeviceModel }) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { edit } = model;
  const toast = useRef<PageToastHandle>(null);
  const save = () => {
    const problem = model.save();
    if (problem) toast.current?.show({ preset: 'failure', message: problem, position: 'bottom' });
  };
  return (
    <Sheet visible={model.overlay === 'edit'} edge="right" onClose={model.closeOverlay} testID="edit-sheet" style={styles.panel}>
      <View style={[styles.header, { marginTop: insets.top ? 0 : px2dp(10) }]}>
        <Pressable testID="edit-back" accessibilityRole="button" hitSlop={8} style={styles.back} onPress={model.closeOverlay}>
          <GlyphIcon name="jiantou-fanhui" size={px2dp(40)} color={colors.black33} />
          <AppText numberOfLines={1} style={styles.title}>
            {edit.label}
          </AppText>
        </Pressable>
        <Pressable testID="edit-save" accessibilityRole="button" hitSlop={8} onPress={save}>
          <AppText style={styles.save}>{t('save')}</AppText>
        </Pressable>
      </View>
      <View style={styles.body}>
        <AppText style={styles.label}>{edit.label}</AppText>
        <View>
          <AppTextInput
            testID="edit-input"
            value={edit.value}
            placeholder={t('pi', { ph: '' })}
            autoFocus
            onChangeText={model.changeEdit}
            onSubmitEditing={save}
            returnKeyType="done"
            style={[common.inputTrailContainer, common.inputFiledContainer]}
          />
          <ClearTrail value={edit.value} onClear={() => model.changeEdit('')} />
        </View>
      </View>
      <PageToast ref={toast} position="bottom" testID="edit-toast" offset={insets.bottom + px2dp(60)} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%' },
  header: { ...common.dlgHeader, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.borderColor },
  back: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  title: { marginLeft: px2dp(10), fontSize: px2dp(32), color: colors.black33 },
  save: { color: colors.primary, fontSize: px2dp(30) },
  body: { padding: px2dp(30) },
  label: { fontSize: px2dp(28), color: colors.black66, marginBottom: px2dp(10) },
});
