/*
 * Lays the device's record out as cards of rows and opens the editors, pickers and dialogs that
 * change it. The record, the rights and the lists come from the screen's context, while the
 * editing state and the saves come from `useOverview()`; only the open state of the assign and
 * removal dialogs is kept here. A press goes to the overview model, which changes its state or the
 * record, and the rows render again from there. The address is special: it uses the shared editor
 * state but shows a map instead of the text sheet, and a small hook closes the editor once the map
 * has gone.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type TextStyle } from 'react-native';

import { Dialog, OptionPicker } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { trafficConvert } from '@/core/ui/constants';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import { AssignPermission } from '../../allocation';
import { GroupPicker } from '../../groups';
import { GaodeMap, GooggleMap, type MapLocation } from '../../location';
import { localTimeText } from '../deviceInfoFlow';
import { useDeviceInfoModel } from '../model';
import { TRAFFIC_CODES, trafficCode } from '../traffic/state';
import { UnbindDialog } from '../UnbindDialog';
import { FieldEditor } from './FieldEditor';
import { charCount, groupText, templateName, type EditableField } from './fieldRules';
import { storedPoint } from './useDeviceAddress';
import { useOverview, type OverviewModel } from './useOverview';

/**
 * Both come from the caller, so the tab also renders without them, as a bare `<OverviewTab />`
 * does.
 */
export interface OverviewTabProps {
  /** The monthly-traffic switch, drawn after "Disabled" while the user may edit. */
  trafficSwitch?: ReactNode;
  /** The screen's map pickers; without them the address row opens nothing. */
  mapLocation?: MapLocation;
}

/** The overview tab of the device screen. */
export function OverviewTab({ trafficSwitch, mapLocation }: OverviewTabProps = {}) {
  const { t, language } = useI18n();
  const { width } = useWindowDimensions();
  const model = useDeviceInfoModel();
  // Called once here and handed on to the template row, so the template picker and the
  // confirmation dialog work on the same state.
  const overview = useOverview();
  // The assign and removal dialogs save nothing through the overview model, so a plain flag for
  // each is enough.
  const [assignOpen, setAssignOpen] = useState(false);
  const [unbindOpen, setUnbindOpen] = useState(false);
  const { record, rights, region, groups, userInfo } = model;
  // Gates the row presses, their arrows, the PIN link and both the group and the template picker.
  // Assigning and removing have rights of their own.
  const { canEdit } = overview;

  // Russian labels run long: smaller and at most 40 % of the width; name and SN rows always are.
  const russian = language === 'ru';
  // Later entries of a style array win, so the Russian size replaces the one of `styles.label`. On
  // a window 400 wide the label then takes at most 160.
  const labelStyle: TextStyle[] = [styles.label, russian ? { fontSize: px2dp(28), maxWidth: width * 0.4 } : {}];
  // Adds the same limit in every language. A long name or serial thus keeps at least the rest of
  // the row, whatever the label's length.
  const narrowLabel: TextStyle[] = [...labelStyle, { maxWidth: width * 0.4 }];

  // Builds a row for one plain text field. The translated label is both the row's label and the
  // editor's title, and `field` tells the editor which member to change. A null or missing member
  // shows as empty text instead of the word "null". Without the edit right `onPress` is undefined,
  // which makes the row a plain view.
  const fieldRow = (field: EditableField, labelKey: 'deviceName' | 'deviceSN' | 'deviceModel', required = false) => (
    <Row
      testID={`overview-row-${field}`}
      label={t(labelKey)}
      labelStyle={field === 'custom_name' || field === 'custom_sn' ? narrowLabel : labelStyle}
      required={required}
      arrow={canEdit}
      onPress={canEdit ? () => overview.openInsert(field, t(labelKey)) : undefined}
    >
      <AppText numberOfLines={1} style={styles.value}>
        {String(record[field] ?? '')}
      </AppText>
    </Row>
  );

  // A missing or unreadable amount becomes NaN or 0 through `Number`, and `|| 0` turns both into
  // 0, so the conversion is given a number in either case.
  const traffic = trafficConvert(Number(record.traffic_month) || 0);
  // The code is normalised once; below it is compared with the closed and the open code, and any
  // other value shows the amount without a state.
  const trafficState = trafficCode(record.traffic_err);
  // The address shares the editor state with the text fields. This flag splits them: while it is
  // true the text sheet stays hidden and the maps may show, so the two are not up together.
  const addressEditor = overview.editor.visible && overview.editor.field === 'custom_addr';
  // True while either map is asked for. Without `mapLocation` it stays false, so the closing hook
  // below has no change to react to.
  const pickersShown = Boolean(mapLocation && (mapLocation.loadMap || mapLocation.googleMap));
  // The hook has to run on every render, so the condition is in its argument: outside an address
  // edit it gets undefined and a closing map changes nothing. A cancel sets the map's flag to
  // false, `pickersShown` drops, the hook calls `closeEditor`, and `addressEditor` becomes false
  // with it.
  usePickersClosed(pickersShown, addressEditor ? overview.closeEditor : undefined);
  // The editor is opened for the address first, because the maps are drawn only while
  // `addressEditor` is true. Which map then appears is up to the flags of `mapLocation`. The
  // promise of `showMap` is not awaited, so the press returns at once.
  const openAddress = () => {
    overview.openInsert('custom_addr', t('deviceAddress'));
    void mapLocation?.showMap();
  };
  // The stored coordinate in the form the maps take, so a map opens at the device's saved point.
  const picked = storedPoint(record.coordinate);

  // The gateway row shows the dongle's serial unless `binduse` is 0, then the licence. The traffic
  // row is left out in region "cn"; elsewhere 1048 gives the closed text with the switch and 1061
  // the open one. The sheets and dialogs stand beside the scroll view, so they do not scroll with
  // the rows. The template dialog ignores taps on its backdrop, and a swipe runs the same cancel
  // as the button, so each way of leaving it without confirming takes the pending choice back.
  return (
    <View testID="device-overview" style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <Heading text={t('hmiBind')} />
        <View style={styles.card}>
          <Row testID="overview-row-hmi_sn" label={t('hmiScreenSN')} labelStyle={labelStyle}>
            <AppText numberOfLines={1} style={styles.value}>
              {record.hmi_sn}
            </AppText>
          </Row>
          <View style={styles.row} testID="overview-row-gateway">
            <View style={styles.column}>
              <AppText style={labelStyle}>{t('hmiGatewaySN')}</AppText>
              <AppText numberOfLines={1} style={[styles.value, styles.below]}>
                {record.binduse !== 0 ? record.dongle_sn : record.license}
              </AppText>
            </View>
          </View>
          <Row testID="overview-row-pin" label={t('HMIGatewayPIN')} labelStyle={labelStyle}>
            {canEdit ? (
              <Pressable testID="overview-modify-pin" accessibilityRole="link" hitSlop={8} onPress={overview.goModifyPin}>
                <AppText style={styles.link}>{t('modifyPin')}</AppText>
              </Pressable>
            ) : null}
          </Row>
        </View>

        <Heading text={t('basicInfo')} />
        <View style={styles.card}>
          {fieldRow('custom_name', 'deviceName', true)}
          {fieldRow('custom_sn', 'deviceSN')}
          {fieldRow('custom_dev_type', 'deviceModel')}
          <Row
            testID="overview-row-group"
            label={t('deviceGroup')}
            labelStyle={labelStyle}
            required
            arrow={canEdit}
            onPress={canEdit ? overview.openGroupPicker : undefined}
          >
            <DeviceGroupDisplay
              hasEditPermission={canEdit}
              groupId={record.group_id}
              devGroupName={record.dev_group_name}
              userDefaultGroupId={userInfo?.dgroup_id}
              groups={groups}
            />
          </Row>
          <TemplateRow overview={overview} labelStyle={labelStyle} />
          <Row testID="overview-row-project" label={t('relatProject')} labelStyle={labelStyle}>
            <AppText numberOfLines={1} style={styles.value}>
              {record.project_name || '--'}
            </AppText>
          </Row>
          <Row
            testID="overview-row-custom_addr"
            label={t('deviceAddress')}
            labelStyle={labelStyle}
            arrow={canEdit}
            onPress={canEdit ? openAddress : undefined}
          >
            <AppText numberOfLines={1} style={styles.value}>
              {record.custom_addr}
            </AppText>
          </Row>
          {region !== 'cn' ? (
            <View style={styles.row} testID="overview-row-traffic">
              <View style={styles.column}>
                <View style={styles.inline}>
                  <AppText numberOfLines={2} style={[labelStyle, styles.shrink]}>
                    {t('monthTraffic')}
                  </AppText>
                  {trafficState === TRAFFIC_CODES.CLOSED ? (
                    <>
                      <AppText testID="overview-traffic-state" style={styles.closed}>
                        {t('close')}
                      </AppText>
                      {canEdit ? trafficSwitch : null}
                    </>
                  ) : trafficState === TRAFFIC_CODES.OPEN ? (
                    <AppText testID="overview-traffic-state" style={styles.opened}>
                      {t('open')}
                    </AppText>
                  ) : null}
                </View>
                <AppText testID="overview-traffic-amount" style={[styles.value, styles.below]}>
                  {`${traffic.value}${traffic.unit}`}
                </AppText>
              </View>
            </View>
          ) : null}
          <Pressable
            testID="overview-row-custom_desc"
            disabled={!canEdit}
            style={styles.row}
            onPress={() => overview.openInsert('custom_desc', t('remark'))}
          >
            <View style={styles.column}>
              <View style={styles.inline}>
                <AppText style={[labelStyle, styles.shrink]}>{t('remark')}</AppText>
                <AppText testID="overview-remark-count" style={styles.counter}>
                  {`${charCount(record.custom_desc ?? '')} / 100`}
                </AppText>
              </View>
              <AppText numberOfLines={2} style={[styles.value, styles.below]}>
                {record.custom_desc}
              </AppText>
            </View>
            {canEdit ? <Arrow /> : null}
          </Pressable>
        </View>

        {rights.alloc ? (
          <Pressable testID="assign-open" accessibilityRole="button" style={styles.action} onPress={() => setAssignOpen(true)}>
            <AppText style={styles.actionText}>{t('assignPermission')}</AppText>
          </Pressable>
        ) : null}
        {rights.delete ? (
          <Pressable testID="device-remove" accessibilityRole="button" style={styles.action} onPress={() => setUnbindOpen(true)}>
            <AppText style={[styles.actionText, styles.danger]}>{t('deleteDevice')}</AppText>
          </Pressable>
        ) : null}

        <Heading text={t('configUpdate')} />
        <View style={styles.card}>
          <Row testID="overview-row-create_at" label={t('configCreate')} labelStyle={labelStyle}>
            <AppText style={styles.value}>{localTimeText(record.create_at)}</AppText>
          </Row>
          <Row testID="overview-row-modify_at" label={t('configModify')} labelStyle={labelStyle}>
            <AppText style={styles.value}>{localTimeText(record.modify_at)}</AppText>
          </Row>
        </View>
      </ScrollView>

      <FieldEditor
        visible={overview.editor.visible && !addressEditor}
        label={overview.editor.label}
        value={overview.editor.value}
        message={overview.editor.message}
        onChangeText={overview.changeText}
        onSave={() => void overview.save()}
        onClose={overview.closeEditor}
        onMessageShown={overview.messageShown}
      />
      {addressEditor && mapLocation?.loadMap ? (
        <GaodeMap visible onCancel={() => mapLocation.setLoadMap(false)} onConfirm={mapLocation.handleLocationSelect} lat={picked.lat} lng={picked.lng} />
      ) : null}
      {addressEditor && mapLocation?.googleMap ? (
        <GooggleMap visible onCancel={() => mapLocation.setGoogleMap(false)} onConfirm={mapLocation.handleLocationSelect} lat={picked.lat} lng={picked.lng} />
      ) : null}
      {canEdit ? (
        <GroupPicker
          visible={overview.groupPicker}
          initialKey={record.group_id}
          canNotClear
          close={overview.closeGroupPicker}
          onPicker={overview.pickGroup}
        />
      ) : null}
      <Dialog
        visible={overview.templateConfirm}
        onClose={overview.cancelTemplate}
        testID="template-confirm"
        backdropTap="ignore"
        swipeDownToClose
      >
        <View style={styles.dialogBody}>
          <AppText style={styles.dialogText}>{t('bindTemplateTip')}</AppText>
        </View>
        <View style={styles.dialogButtons}>
          <Pressable testID="template-confirm-cancel" accessibilityRole="button" style={styles.dialogButton} onPress={overview.cancelTemplate}>
            <AppText style={styles.dialogCancel}>{t('cancel')}</AppText>
          </Pressable>
          <Pressable
            testID="template-confirm-ok"
            accessibilityRole="button"
            style={[styles.dialogButton, styles.divider]}
            onPress={() => void overview.saveTemplate()}
          >
            <AppText style={styles.dialogOk}>{t('confirm')}</AppText>
          </Pressable>
        </View>
      </Dialog>
      {rights.alloc ? <AssignPermission visible={assignOpen} bindid={[record.bindid]} onDismiss={() => setAssignOpen(false)} /> : null}
      {rights.delete ? <UnbindDialog visible={unbindOpen} onClose={() => setUnbindOpen(false)} /> : null}
    </View>
  );
}

/**
 * Takes the few values it needs as props instead of reading the context, so it can be drawn for
 * any group and list.
 */
export interface DeviceGroupDisplayProps {
  hasEditPermission: boolean;
  groupId: number;
  devGroupName: string;
  /**
   * The default group's id as it stands in the user info. It is typed `unknown` because it is
   * passed on unchecked.
   */
  userDefaultGroupId: unknown;
  groups: readonly { id: number; pid: number; name: string }[];
}

/** The text of the device's group. */
export function DeviceGroupDisplay({ hasEditPermission, groupId, devGroupName, userDefaultGroupId, groups }: DeviceGroupDisplayProps) {
  // `groupText` picks the words from the record's own group name, the edit right and the list. It
  // gets a small object with the record's two group members, and a missing list counts as an empty
  // one, so the row can render before the groups have loaded.
  return (
    <AppText testID="overview-group-name" numberOfLines={1} style={styles.value}>
      {groupText({ group_id: groupId, dev_group_name: devGroupName }, hasEditPermission, groups ?? [], userDefaultGroupId)}
    </AppText>
  );
}

/** The template row: a picker of the model's templates with the edit right, else the name only. */
function TemplateRow({ overview, labelStyle }: { overview: OverviewModel; labelStyle: TextStyle[] }) {
  // The record and the templates are read from the context, but the overview model comes in as a
  // prop: a choice made here must open the confirmation that the tab itself draws.
  const { t } = useI18n();
  const { record, templateList } = useDeviceInfoModel();
  // The text for both forms of the row: plain text without the edit right, the picker's
  // placeholder with it.
  const name = templateName(record);

  // With `value` null no option is marked as chosen, and the placeholder carries the text. A
  // record with template 201 thus shows "Boiler panel" in the normal text colour, while one
  // without a template shows the grey prompt. Choosing an option does not alter the row; it only
  // starts the confirmation through `chooseTemplate`.
  const renderPicker = () => {
    // A `template_id` of 0 means that no template is bound; a missing one counts the same.
    const unset = !record.template_id;
    return (
      <OptionPicker<number>
        testID="overview-template-picker"
        options={(templateList ?? []).map((row) => ({ value: row.id, label: row.name }))}
        // The row keeps the record's name ("--" for a device template) until the next read.
        value={null}
        placeholder={unset ? t('ps', { ph: '' }) : name}
        textStyle={unset ? styles.placeholder : styles.valueInPicker}
        title={t('relateTemplate')}
        onChange={overview.chooseTemplate}
        style={styles.picker}
      />
    );
  };

  // The row gets neither a press nor an arrow, since the picker inside takes the taps itself.
  return (
    <Row testID="overview-row-template" label={t('relateTemplate')} labelStyle={labelStyle}>
      {overview.canEdit ? (
        renderPicker()
      ) : (
        <AppText numberOfLines={1} style={styles.value}>
          {name}
        </AppText>
      )}
    </Row>
  );
}

/** Runs `onClosed` when the pickers go from shown to closed (a cancel or a saved pick). */
function usePickersClosed(shown: boolean, onClosed: (() => void) | undefined) {
  // Holds the value of the previous run. A ref is used because writing it must not cause another
  // render, and starting from the current value keeps the first run from counting as a change.
  const before = useRef(shown);
  // The effect also runs when only `onClosed` changes, for instance when an address edit begins.
  // `before` and `shown` are equal then, so nothing is called. Going from true to false calls it
  // once; false to true and false to false do not.
  useEffect(() => {
    if (before.current && !shown) onClosed?.();
    // Has to come after the comparison. Written first, it would make `before` equal to `shown` and
    // no closing would be noticed.
    before.current = shown;
  }, [shown, onClosed]);
}

function Heading({ text }: { text: string }) {
  return <AppText style={styles.heading}>{text}</AppText>;
}

/**
 * Drawn by `Row` and by the remark row, which is built by hand, so that both show the same sign
 * for an editable row.
 */
function Arrow() {
  return <GlyphIcon name="jiantou-jinru" size={px2dp(28)} color={colors.black99} />;
}

/**
 * `arrow` and `onPress` are independent of each other. A caller that makes a row depend on the
 * edit right has to pass both, or the row shows an arrow that does nothing or takes presses
 * without a sign of it.
 */
interface RowProps {
  testID: string;
  label: string;
  labelStyle: TextStyle[];
  required?: boolean;
  arrow?: boolean;
  onPress?: () => void;
  /**
   * May be null, as in the PIN row without the edit right; the value box then stays empty and the
   * row keeps its place.
   */
  children?: ReactNode;
}

/**
 * The label is cut to one line, with the red star inside the same text so that it follows the last
 * word. The value box takes the remaining width and aligns its content to the right.
 */
function Row({ testID, label, labelStyle, required = false, arrow = false, onPress, children }: RowProps) {
  // A row without a press of its own is a plain view: a disabled pressable would disable the links inside it in browsers.
  const Frame = onPress ? Pressable : View;
  // React treats a change from `View` to `Pressable` as a new element, so the content of a row is
  // mounted afresh when its press appears or goes away, and state held inside it is lost.
  return (
    <Frame testID={testID} onPress={onPress} style={styles.row}>
      <AppText numberOfLines={1} style={labelStyle}>
        {label}
        {required ? <AppText style={styles.required}> *</AppText> : null}
      </AppText>
      <View style={styles.valueBox}>{children}</View>
      {arrow ? <Arrow /> : null}
    </Frame>
  );
}

/**
 * `row` is shared by `Row` and the rows built by hand, so a change there moves all of them
 * together. `below` must follow `value` in a style array, because it turns the right alignment
 * back to the left. The automatic left margin of `counter` pushes the count to the far end of its
 * line, and `shrink` lets a long label give way to what stands beside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBg },
  content: { padding: px2dp(24), paddingBottom: px2dp(60) },
  heading: { marginTop: px2dp(24), marginBottom: px2dp(12), fontSize: px2dp(30), fontWeight: '600', color: colors.black33 },
  card: { backgroundColor: colors.white, borderRadius: px2dp(16), paddingHorizontal: px2dp(24) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: px2dp(96),
    paddingVertical: px2dp(16),
    gap: px2dp(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  column: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: px2dp(12) },
  shrink: { flexShrink: 1 },
  label: { fontSize: px2dp(32), color: colors.black66 },
  required: { color: colors.red5a },
  valueBox: { flex: 1, alignItems: 'flex-end' },
  value: { fontSize: px2dp(30), color: colors.black33, textAlign: 'right' },
  below: { marginTop: px2dp(8), textAlign: 'left' },
  link: { fontSize: px2dp(30), color: colors.linkColor },
  closed: { fontSize: px2dp(28), color: colors.black99 },
  opened: { fontSize: px2dp(28), color: colors.primary },
  counter: { marginLeft: 'auto', fontSize: px2dp(28), color: colors.black99 },
  picker: { minHeight: px2dp(48), alignSelf: 'stretch' },
  placeholder: { color: colors.black99, textAlign: 'right' },
  valueInPicker: { color: colors.black33, textAlign: 'right' },
  action: { marginTop: px2dp(24), height: px2dp(96), alignItems: 'center', justifyContent: 'center', borderRadius: px2dp(16), backgroundColor: colors.white },
  actionText: { fontSize: px2dp(32), color: colors.black33 },
  danger: { color: colors.red5a },
  dialogBody: { minHeight: px2dp(200), alignItems: 'center', justifyContent: 'center', padding: px2dp(40) },
  dialogText: { textAlign: 'center', color: colors.black33 },
  dialogButtons: { flexDirection: 'row', height: px2dp(100), borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderColor },
  dialogButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.borderColor },
  dialogCancel: { color: colors.black66 },
  dialogOk: { color: colors.primary },
});
