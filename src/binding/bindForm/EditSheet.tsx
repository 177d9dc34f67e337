/*
 * Edits a draft, `model.edit`, apart from the form itself. Each keystroke and the clear control go
 * through `model.changeEdit`, while the header action and the keyboard's done key share one
 * `save`. The sheet shows for as long as `model.overlay` is 'edit', so closing it is up to the
 * model.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Sheet } from '@/core/ui';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { common } from '@/core/ui/common';
import { ClearTrail } from '@/core/ui/FieldTrails';
import { px2dp } from '@/core/ui/metrics';
import { PageHeader } from '@/core/ui/PageHeader';
import { PageToast, type PageToastHandle } from '@/core/ui/PageToast';
import { useI18n } from '@/i18n';
import type { BindDeviceModel } from './useBindDevice';

/** The full-screen editor of one text of the form, with a toast of its own for broken rules. */
export function EditSheet({ model }: { model: BindDeviceModel }) {
  const { t } = useI18n();
  // The top inset decides whether the header gets a small margin of its own, which it has only
  // when the inset is 0. The bottom inset lifts the toast.
  const insets = useSafeAreaInsets();
  const { edit } = model;
  // The handle is null until the toast is mounted, hence the optional call in `save`.
  const toast = useRef<PageToastHandle>(null);
  // A text returned by `model.save` is the reason for a refusal and goes to the toast as it is.
  // Without one, nothing more is done here.
  const save = () => {
    const problem = model.save();
    if (problem) toast.current?.show({ preset: 'failure', message: problem, position: 'bottom' });
  };
  // The input sets no `maxLength`, so an overlong text can be typed and is judged on saving, not
  // while typing. Going back calls `closeOverlay` without saving.
  return (
    <Sheet visible={model.overlay === 'edit'} edge="right" onClose={model.closeOverlay} testID="edit-sheet" style={styles.panel}>
      <PageHeader
        backID="edit-back"
        title={edit.label}
        divider
        action={{ testID: 'edit-save', label: t('save'), onPress: save }}
        style={{ marginTop: insets.top ? 0 : px2dp(10) }}
        onBack={model.closeOverlay}
      />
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
  body: { padding: px2dp(30) },
  label: { fontSize: px2dp(28), color: colors.black66, marginBottom: px2dp(10) },
});
