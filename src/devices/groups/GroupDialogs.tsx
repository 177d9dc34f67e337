/*
 * Draws three dialogs of the group picker: the row menu, the name form and the delete question.
 * None of them holds state; each reads its slice of the `GroupPickerModel` it is given (`menu`,
 * `name` or `remove`) for visibility and content, and hands presses and typed text back to that
 * slice's functions. A choice, a save or a confirmed deletion therefore goes to the model, and a
 * dialog disappears when the model's next state says so. Texts are kept as translation keys and
 * resolved while rendering.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { Dialog } from '@/core/ui';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { common } from '@/core/ui/common';
import { ClearTrail } from '@/core/ui/FieldTrails';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { PageToast } from '@/core/ui/PageToast';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { useI18n, type TranslationKey } from '@/i18n';
import type { NameKind, RowMenuEntry } from './groupPickerFlow';
import type { GroupPickerModel } from './useGroupPicker';

/**
 * The Record type demands a label and a glyph for each `RowMenuEntry`, so a new entry does not
 * compile until it is added here. `label` is a translation key, which GroupMenu passes to `t`
 * while rendering.
 */
const MENU_LOOK: Record<RowMenuEntry, { label: TranslationKey; glyph: string }> = {
  addChild: { label: 'addChildGroup', glyph: 'tianjiafenzu' },
  edit: { label: 'rename', glyph: 'zhongmingming' },
  delete: { label: 'delete', glyph: 'shanchufenzu' },
};

/** The row's menu: sub-group, rename and delete, as far as the user's rights and the depth allow. */
export function GroupMenu({ model }: { model: GroupPickerModel }) {
  const { t } = useI18n();
  // Entries are drawn as given, in the model's order; rights and depth are not checked again here.
  // A press only calls `choose`, so closing the menu and opening the next dialog is up to the
  // model.
  const { menu } = model;
  return (
    <Dialog visible={menu.visible} onClose={menu.hide} testID="group-menu" swipeDownToClose style={styles.menu}>
      {menu.entries.map((entry) => (
        <Pressable
          key={entry}
          testID={`group-menu-${entry}`}
          accessibilityRole="menuitem"
          style={styles.menuEntry}
          onPress={() => menu.choose(entry)}
        >
          <GlyphIcon name={MENU_LOOK[entry].glyph} size={px2dp(40)} color={colors.black33} />
          <AppText style={styles.menuText}>{t(MENU_LOOK[entry].label)}</AppText>
        </Pressable>
      ))}
    </Dialog>
  );
}

/**
 * Two of the three keys are shared with MENU_LOOK, so the dialog opened from "addChild" or "edit"
 * carries the same words as the menu entry that was pressed.
 */
const NAME_TITLES: Record<NameKind, TranslationKey> = { add: 'addGroup', addChild: 'addChildGroup', edit: 'rename' };

/** Creating or renaming a group: one name field with its inline error. */
export function GroupNameDialog({ model }: { model: GroupPickerModel }) {
  const { t } = useI18n();
  // `dialog` doubles as the visibility flag: undefined means hidden. The children's expressions
  // are evaluated on each render of this component, hidden or not, which is why title, value and
  // error each need a fallback for undefined. The input is controlled: typing and the clear button
  // both go through `setText`, and what shows is what the model stored.
  const { dialog, setText, hide, save } = model.name;
  return (
    <Dialog
      visible={dialog !== undefined}
      onClose={hide}
      testID="group-name-dialog"
      backdropTap="ignore"
      swipeDownToClose
      style={styles.card}
    >
      <View style={styles.titleRow}>
        <AppText style={styles.title}>{dialog ? t(NAME_TITLES[dialog.kind]) : ''}</AppText>
        <Pressable testID="group-name-close" accessibilityRole="button" accessibilityLabel={t('cancel')} hitSlop={12} onPress={hide}>
          <GlyphIcon name="guanbi-1" size={px2dp(36)} color={colors.black99} />
        </Pressable>
      </View>
      <View style={common.formLabel}>
        <AppText style={styles.label}>{t('groupName')}</AppText>
        <AppText style={styles.required}>*</AppText>
      </View>
      <View style={[common.inputContainer, styles.inputBox]}>
        <AppTextInput
          testID="group-name-input"
          value={dialog?.name ?? ''}
          onChangeText={setText}
          placeholder={t('pi', { ph: '' })}
          placeholderTextColor={colors.black99}
          style={styles.input}
        />
        <ClearTrail value={dialog?.name ?? ''} onClear={() => setText('')} />
      </View>
      <AppText testID="group-name-error" style={styles.error}>
        {dialog?.error ?? ''}
      </AppText>
      <View style={styles.buttons}>
        <Pressable testID="group-name-cancel" accessibilityRole="button" style={styles.outlined} onPress={hide}>
          <AppText style={styles.outlinedText}>{t('cancel')}</AppText>
        </Pressable>
        <PrimaryButton testID="group-name-save" label={t('confirm')} width={px2dp(240)} height={px2dp(80)} onPress={save} />
      </View>
      {/* Failures the request function shows would sit under this dialog without a host of its own. */}
      <PageToast position="top" />
    </Dialog>
  );
}

/** Asks before the row menu's group is deleted. */
export function GroupDeleteDialog({ model }: { model: GroupPickerModel }) {
  const { t } = useI18n();
  // Confirming calls `remove.confirm` and nothing else, so the dialog stays up until the model
  // sets `visible` to false. The close gesture and the cancel button share `remove.hide`, while a
  // tap on the backdrop is ignored.
  const { remove } = model;
  return (
    <Dialog
      visible={remove.visible}
      onClose={remove.hide}
      testID="group-delete-dialog"
      backdropTap="ignore"
      swipeDownToClose
      style={styles.deleteCard}
    >
      <LinearGradient colors={['#DCEBFF', colors.white]} style={styles.deleteTop}>
        <GlyphIcon name="tishi" size={px2dp(96)} color={colors.primary} />
      </LinearGradient>
      <AppText style={styles.deleteTitle}>{t('deleteGroupConfirm')}</AppText>
      <View style={styles.deleteButtons}>
        <PrimaryButton
          testID="group-delete-confirm"
          label={t('delete')}
          width={px2dp(500)}
          height={px2dp(80)}
          onPress={remove.confirm}
        />
        <Pressable
          testID="group-delete-cancel"
          accessibilityRole="button"
          style={[styles.outlined, styles.deleteCancel]}
          onPress={remove.hide}
        >
          <AppText style={styles.outlinedText}>{t('cancel')}</AppText>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * The sizes are computed once, when the module loads, not per render. `error` has a minimum
 * height, so its line keeps its place while empty and the buttons do not jump when a short message
 * appears. `deleteCancel` overrides the width of `outlined` only because it comes later in the
 * style array.
 */
const styles = StyleSheet.create({
  menu: { width: px2dp(460), paddingVertical: px2dp(12) },
  menuEntry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: px2dp(40), paddingVertical: px2dp(26) },
  menuText: { marginLeft: px2dp(20), fontSize: px2dp(30), color: colors.black33 },
  card: { padding: px2dp(32) },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: px2dp(28) },
  title: { fontSize: px2dp(34), fontWeight: '600', color: colors.black33 },
  label: { fontSize: px2dp(28), color: colors.black33 },
  required: { marginLeft: px2dp(6), color: colors.red5a },
  inputBox: { justifyContent: 'center', paddingRight: px2dp(64) },
  input: { fontSize: px2dp(28), minHeight: px2dp(72) },
  error: { minHeight: px2dp(36), marginTop: px2dp(8), fontSize: px2dp(24), color: colors.red5a },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: px2dp(24) },
  outlined: {
    width: px2dp(240),
    height: px2dp(80),
    borderRadius: px2dp(40),
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { fontSize: px2dp(30), color: colors.primary },
  deleteCard: { paddingBottom: px2dp(40) },
  deleteTop: { alignItems: 'center', justifyContent: 'center', height: px2dp(200) },
  deleteTitle: { marginTop: px2dp(24), fontSize: px2dp(32), color: colors.black33, textAlign: 'center', paddingHorizontal: px2dp(32) },
  deleteButtons: { alignItems: 'center', marginTop: px2dp(40), gap: px2dp(24) },
  deleteCancel: { width: px2dp(500) },
});
