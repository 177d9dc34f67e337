/*
 * Draws the tag editor as a sheet from the right; the form, its checks and the requests live in
 * useAddMonitor. Input boxes show the hook's form values and hand changes back through update, or
 * through updateDigits for the two batch numbers, so what appears in a box is what the hook
 * accepted. The chosen type decides which extra box is shown and whether an address can be picked.
 * The address page, the delete confirmation, the toast and the loading indicator sit inside the
 * same sheet, above the scrolling form.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { Dialog, OptionPicker, Sheet } from '@/core/ui';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { Loading } from '@/core/ui/Loading';
import { px2dp } from '@/core/ui/metrics';
import { PageHeader } from '@/core/ui/PageHeader';
import { PageToast } from '@/core/ui/PageToast';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { useI18n } from '@/i18n';
import { BATCH_DIGITS, DESC_MAX, MonitorFormField, NAME_MAX, TYPE_OPTIONS, type MonitorFieldId } from './monitorForm';
import { SelectAddress } from './SelectAddress';
import type { AddMonitorProps } from './types';
import { useAddMonitor } from './useAddMonitor';

/**
 * Added to a gap of px2dp(20) to place the toast under the header. Unlike the sizes in the styles
 * it is not scaled by px2dp, so a change of the header's height has to be repeated here.
 */
const HEADER_HEIGHT = 55;

/** The monitor tag editor: add one tag or a batch, edit or delete one; a page over the device screen. */
export function AddMonitor({ visible, did, templateInfo, monitorData, goBack }: AddMonitorProps) {
  const { t } = useI18n();
  // The toast ref is taken out because it goes to PageToast, through which the hook shows its
  // messages within the editor. The rest stays together as editor, so rarely used members are read
  // from there.
  const { toast, ...editor } = useAddMonitor({ did, monitorData, goBack });
  // editing and named are separate switches: named selects the Edit title and the Delete button,
  // while editing hides the batch card, since a batch makes sense for new tags alone. hasType
  // unlocks the address row; until then the row shows a hint and cannot be pressed. close takes
  // the reload flag, and both ways out of the sheet without saving pass false, so the caller keeps
  // its list.
  const { editing, named, form, hasType, desc, batch, update, close, save } = editor;

  // Gives the message under one input, or null when the hook has no text for that field. Null
  // matters for the layout: cards put a gap between their children, and an empty text would still
  // take up a line and a gap. The messages come and go with the hook's state, so nothing here has
  // to clear them.
  const fieldMessage = (field: MonitorFieldId, testID: string) => {
    const text = editor.fieldText(field);
    return text ? (
      <AppText testID={testID} style={styles.message}>
        {text}
      </AppText>
    ) : null;
  };

  // Compared by exact number below: 7 and 8 show the decimals box, 9 the size box, other types
  // neither. Type 0 is a real choice (BOOL), so a plain truthiness test would treat it as not
  // chosen; hasType is there for that question. The same care applies to decimals and size: their
  // boxes are blank for undefined alone, so a stored 0 shows as "0". Both may hold a number or a
  // typed text, hence the String() around them.
  const type = form.type;

  // Name and description are cut in the handler as well as by maxLength, so the form keeps the
  // limit whatever the input delivers; the counter shows UTF-16 units, so one emoji can count as
  // 2. Save is wrapped in a function to keep the press event out of its arguments. SelectAddress
  // is mounted just while open and so starts from the form's current address every time.
  // Confirming a delete does not close the dialog here: that is left to the hook, which keeps it
  // open after a refusal.
  return (
    <Sheet visible={visible} edge="right" swipeToClose={false} onClose={() => close(false)} testID="add-monitor" style={styles.page}>
      <PageHeader
        backID="add-monitor-back"
        title={named ? t('editMonitor') : t('addMonitor')}
        titleID="add-monitor-title"
        action={{ testID: 'add-monitor-save', label: t('save'), onPress: () => save() }}
        onBack={() => close(false)}
      />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Card>
          <Label text={t('monitorName')} required />
          <AppTextInput
            testID="add-monitor-name"
            value={typeof form.name === 'string' ? form.name : ''}
            placeholder={t('inputPlz')}
            maxLength={NAME_MAX}
            onChangeText={(name) => update({ name: name.slice(0, NAME_MAX) })}
            style={styles.input}
          />
          {fieldMessage(MonitorFormField.NAME, 'add-monitor-msg-name')}
        </Card>
        <Card>
          <Label text={t('monitorType')} required />
          <OptionPicker testID="add-monitor-type" options={TYPE_OPTIONS} value={type} title={t('monitorType')} onChange={editor.handleTypeValChange} />
          {fieldMessage(MonitorFormField.TYPE, 'add-monitor-msg-type')}
          {type === 7 || type === 8 ? (
            <>
              <Label text={t('monitorDecima')} required />
              <AppTextInput
                testID="add-monitor-decima"
                value={form.decima === undefined ? '' : String(form.decima)}
                placeholder={t('inputPlz')}
                onChangeText={(decima) => update({ decima })}
                style={styles.input}
              />
              {fieldMessage(MonitorFormField.DECIMA, 'add-monitor-msg-decima')}
            </>
          ) : null}
          {type === 9 ? (
            <>
              <Label text={t('monitorSize')} required />
              <AppTextInput
                testID="add-monitor-size"
                value={form.size === undefined ? '' : String(form.size)}
                placeholder={t('inputPlz')}
                onChangeText={(size) => update({ size })}
                style={styles.input}
              />
              {fieldMessage(MonitorFormField.SIZE, 'add-monitor-msg-size')}
            </>
          ) : null}
        </Card>
        <Card>
          <Label text={t('monitorAddress')} required />
          <Pressable
            testID="add-monitor-address"
            accessibilityRole="button"
            accessibilityState={{ disabled: !hasType }}
            disabled={!hasType}
            style={styles.addressRow}
            onPress={() => editor.setSelectAddress(true)}
          >
            <AppText testID="add-monitor-address-value" numberOfLines={1} style={[styles.grow, hasType && form.hmiaddr?.link ? styles.value : styles.greyed]}>
              {hasType ? form.hmiaddr?.link || t('SelectPlz') : t('monitorAddressValidMsg2')}
            </AppText>
            <GlyphIcon name="jiantou-jinru" size={px2dp(32)} color={colors.black99} />
          </Pressable>
          {fieldMessage(MonitorFormField.ADDRESS, 'add-monitor-msg-address')}
        </Card>
        {editing ? null : (
          <Card>
            <View style={styles.between}>
              <AppText style={styles.label}>{t('monitorBatchNumAdd')}</AppText>
              <Switch testID="add-monitor-batch" value={batch} onValueChange={editor.setBatch} />
            </View>
            {batch ? (
              <>
                <Label text={t('monitorStep')} required />
                <AppTextInput
                  testID="add-monitor-step"
                  value={form.step ?? ''}
                  placeholder={t('inputPlz')}
                  keyboardType="number-pad"
                  maxLength={BATCH_DIGITS}
                  onChangeText={(step) => editor.updateDigits('step', step)}
                  style={styles.input}
                />
                {fieldMessage(MonitorFormField.STEP, 'add-monitor-msg-step')}
                <Label text={t('monitorBatchNum')} required />
                <AppTextInput
                  testID="add-monitor-batch-num"
                  value={form.batch_num ?? ''}
                  placeholder={t('inputPlz')}
                  keyboardType="number-pad"
                  maxLength={BATCH_DIGITS}
                  onChangeText={(batch_num) => editor.updateDigits('batch_num', batch_num)}
                  style={styles.input}
                />
                {fieldMessage(MonitorFormField.BATCHNUM, 'add-monitor-msg-batch-num')}
              </>
            ) : null}
          </Card>
        )}
        <Card>
          <View style={styles.between}>
            <AppText style={styles.label}>{t('monitorDesc')}</AppText>
            <AppText testID="add-monitor-desc-count" style={styles.small}>{`${desc.length}/${DESC_MAX}`}</AppText>
          </View>
          <AppTextInput
            testID="add-monitor-desc"
            value={desc}
            placeholder={t('inputPlz')}
            multiline
            maxLength={DESC_MAX}
            onChangeText={(text) => update({ desc: text.slice(0, DESC_MAX) })}
            style={[styles.input, styles.desc]}
          />
        </Card>
        {named ? (
          <View style={styles.center}>
            <PrimaryButton testID="add-monitor-delete" label={t('delete')} width={px2dp(600)} height={px2dp(88)} marginTop={px2dp(24)} onPress={() => editor.setDeleteConfirm(true)} />
          </View>
        ) : null}
      </ScrollView>
      {editor.selectAddress ? (
        <SelectAddress
          linkList={templateInfo}
          type={form.type}
          addressData={form.hmiaddr}
          submit={editor.handleAddressSubmit}
          goBack={() => editor.setSelectAddress(false)}
        />
      ) : null}
      <Dialog visible={editor.deleteConfirm} onClose={() => editor.setDeleteConfirm(false)} testID="add-monitor-delete-dialog">
        <AppText style={styles.confirmText}>{t('monitorDelConfirm')}</AppText>
        <View style={styles.dialogButtons}>
          <Pressable testID="add-monitor-delete-cancel" accessibilityRole="button" style={styles.dialogButton} onPress={() => editor.setDeleteConfirm(false)}>
            <AppText style={styles.cancelText}>{t('cancel')}</AppText>
          </Pressable>
          <Pressable testID="add-monitor-delete-confirm" accessibilityRole="button" style={styles.dialogButton} onPress={() => void editor.runDelete()}>
            <AppText style={styles.save}>{t('confirm')}</AppText>
          </Pressable>
        </View>
      </Dialog>
      {/* Below the header, so Back and Save stay reachable while a toast shows. */}
      <PageToast ref={toast} position="top" offset={HEADER_HEIGHT + px2dp(20)} />
      <Loading />
    </Sheet>
  );
}

/**
 * White box for one group of inputs; its gap spaces the label, the input and the message, so these
 * need no margins of their own.
 */
function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * The star is purely visual. Whether a field is really required is decided by the hook's checks,
 * so the two have to be kept in step by hand.
 */
function Label({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <AppText style={styles.label}>
      {text}
      {required ? <AppText style={styles.star}> *</AppText> : null}
    </AppText>
  );
}

/**
 * The save style colours the confirm text of the delete dialog, not the header's Save. The body's
 * flex gives the form the height left under the header, and textAlignVertical starts the tall
 * description box at its top on Android.
 */
const styles = StyleSheet.create({
  page: { width: '100%', backgroundColor: colors.listBg },
  save: { fontSize: px2dp(30), color: colors.primary },
  body: { flex: 1 },
  content: { padding: px2dp(24), gap: px2dp(24), paddingBottom: px2dp(64) },
  card: { backgroundColor: colors.white, borderRadius: px2dp(16), padding: px2dp(24), gap: px2dp(8) },
  label: { fontSize: px2dp(28), color: colors.black66 },
  star: { color: colors.red5a },
  input: {
    fontSize: px2dp(28),
    color: colors.black33,
    paddingVertical: px2dp(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  desc: { minHeight: px2dp(160), textAlignVertical: 'top' },
  addressRow: { flexDirection: 'row', alignItems: 'center', minHeight: px2dp(64) },
  grow: { flex: 1 },
  value: { fontSize: px2dp(28), color: colors.black33 },
  greyed: { fontSize: px2dp(28), color: colors.black99 },
  small: { fontSize: px2dp(24), color: colors.black99 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  message: { fontSize: px2dp(24), color: colors.red5a },
  center: { alignItems: 'center' },
  confirmText: { fontSize: px2dp(30), color: colors.black33, textAlign: 'center', padding: px2dp(48) },
  dialogButtons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderColor },
  dialogButton: { flex: 1, height: px2dp(96), alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: px2dp(30), color: colors.black66 },
});
