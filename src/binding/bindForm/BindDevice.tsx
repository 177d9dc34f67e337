/*
 * Draws the bind form and hosts the overlays that fill it, all from one model returned by
 * `useBindDevice`. A press on a row asks the model to open an overlay; that overlay writes back
 * through the model, and the row then shows the new form value. `model.overlay` holds a single
 * name, so at most one of the edit, group, template, address and region overlays shows at a time.
 * The confirm button hands over to `model.submit`, and this component keeps no form state of its
 * own.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GaodeMap, GooggleMap, GroupPicker } from '@/devices';
import { goBack, useRouteParams } from '@/core/navigation';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { PageHeader } from '@/core/ui/PageHeader';
import { useI18n } from '@/i18n';
import { EditSheet, FormRow, MAX_LENGTH, RegionDialog, TemplatePicker, useBindDevice, type EditField } from '.';

/** The last step of every binding road: names the device, files it and sends the binding. */
export function BindDevice() {
  // A road without parameters becomes an empty object, so the hook has an object to read.
  // `bindInfoOf` answers 'license' for such an object.
  const params = useRouteParams<'BindDevice'>() ?? {};
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // The same model goes down to the sheets as a prop, so that rows and overlays work on one form
  // and one `overlay` value.
  const model = useBindDevice(params);
  const { form, mapLocation } = model;
  // The `ph` slot is left empty in both prompts: the label in the same row already names the
  // field.
  const input = t('pi', { ph: '' });
  const select = t('ps', { ph: '' });
  // One field key gives the row its test ID, label, value and edit target, so these cannot drift
  // apart. `required` only draws the star; the rule that a name needs 1 to 50 units is in
  // `editProblem`. The remark row is written out below because it also needs the counter and the
  // value under its label.
  const editRow = (field: EditField, required = false) => (
    <FormRow
      testID={`row-${field}`}
      label={t(model.labels[field])}
      required={required}
      value={form[field]}
      placeholder={input}
      onPress={() => model.openInsert(field, t(model.labels[field]))}
    />
  );
  // A picked point is a point, also at latitude or longitude 0.
  const start = form.coordinate.addr_valid === 1 ? { lat: form.coordinate.lat, lng: form.coordinate.lon } : {};
  // The maps are mounted only while the address is being picked, so each opening begins afresh
  // from `start`. A saved point of lat 0, lon 9.99 with `addr_valid` 1 opens at lat 0, lng 9.99;
  // with `addr_valid` 0 no position is passed at all. The two map flags are tested separately, so
  // both maps would mount if both flags were set.
  const picking = model.overlay === 'address';

  // The clear control is a pressable inside the pressable row: the inner one takes the touch, so
  // clearing a template does not also open the picker. It is missing while `template_id` is 0,
  // which stands for no template.
  return (
    <View testID="screen-BindDevice" style={styles.page}>
      <PageHeader backID="bind-back" title={t('bindDevice')} safeTop onBack={() => goBack()} />
      <ScrollView contentContainerStyle={styles.rows}>
        {editRow('custom_name', true)}
        {editRow('custom_sn')}
        {editRow('custom_dev_type')}
        <FormRow testID="row-group" label={t('deviceGroup')} required value={model.groupName} placeholder={select} onPress={model.openGroups} />
        <FormRow
          testID="row-template"
          label={t('relateTemplate')}
          value={model.templateName}
          placeholder={select}
          onPress={model.openTemplates}
          trail={
            form.template_id ? (
              <Pressable testID="row-template-clear" accessibilityRole="button" hitSlop={8} style={styles.clear} onPress={model.clearTemplate}>
                <GlyphIcon name="guanbi-1" size={px2dp(28)} color={colors.black99} />
              </Pressable>
            ) : null
          }
        />
        <FormRow testID="row-address" label={t('deviceAddress')} value={form.custom_addr} placeholder={input} onPress={model.openAddress} />
        <FormRow
          testID="row-custom_desc"
          label={t('remark')}
          value={form.custom_desc}
          placeholder={input}
          below
          labelExtra={<AppText testID="remark-count" style={styles.count}>{`${form.custom_desc.length} / ${MAX_LENGTH.custom_desc}`}</AppText>}
          onPress={() => model.openInsert('custom_desc', t('remark'))}
        />
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: insets.bottom + px2dp(20) }]}>
        <Pressable testID="bind-cancel" accessibilityRole="button" style={[styles.barButton, styles.cancel]} onPress={() => goBack()}>
          <AppText style={styles.cancelText}>{t('cancel')}</AppText>
        </Pressable>
        <Pressable testID="bind-confirm" accessibilityRole="button" style={[styles.barButton, styles.confirm]} onPress={() => void model.submit()}>
          <AppText style={styles.confirmText}>{t('confirm')}</AppText>
        </Pressable>
      </View>
      <EditSheet model={model} />
      <GroupPicker visible={model.overlay === 'group'} initialKey={form.group_id} onPicker={model.pickGroup} close={model.closeOverlay} />
      <TemplatePicker model={model} />
      {picking && mapLocation.loadMap ? <GaodeMap visible onCancel={model.cancelAddress} onConfirm={model.confirmAddress} {...start} /> : null}
      {picking && mapLocation.googleMap ? <GooggleMap visible onCancel={model.cancelAddress} onConfirm={model.confirmAddress} {...start} /> : null}
      <RegionDialog model={model} />
    </View>
  );
}

/**
 * The bar's bottom padding is set in the component because it depends on the safe area. Each bar
 * button's radius of 44 is half its height of 88, which gives the round ends, so change the two
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBg },
  rows: { paddingTop: px2dp(20), paddingBottom: px2dp(40) },
  clear: { marginRight: px2dp(12) },
  count: { marginLeft: px2dp(16), fontSize: px2dp(26), color: colors.black99 },
  bar: { flexDirection: 'row', paddingHorizontal: px2dp(30), paddingTop: px2dp(20), backgroundColor: colors.white },
  barButton: { flex: 1, height: px2dp(88), borderRadius: px2dp(44), alignItems: 'center', justifyContent: 'center' },
  cancel: { marginRight: px2dp(20), borderWidth: 1, borderColor: colors.primary },
  confirm: { backgroundColor: colors.primary },
  cancelText: { color: colors.primary },
  confirmText: { color: colors.white },
});
