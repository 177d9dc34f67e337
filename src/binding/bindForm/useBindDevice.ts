/*
 * Holds the state of the device binding form and carries out the bind. Groups and templates are
 * loaded on every focus, rows of the wrong shape are dropped, and form changes go through one
 * merge into the synchronous holder. A single overlay value decides which editor or dialog is
 * open. Submitting checks name and group, may stop at the region dialog, then sends the request,
 * waits, reads the binding state and picks the next screen from the outcome.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import { isValidDevName, useMapLocation, type MapPickResult } from '@/devices';
import { useLatestRequest, useSingleFlight } from '@/core/hooks';
import { navigate, resetTo, type BindFlowParams } from '@/core/navigation';
import { binddev, checkhmiAccount, devgroups, getAllTemplateList } from '@/core/net/device';
import type { DeviceGroup, TemplateRow } from '@/core/net/deviceTypes';
import { isRecord } from '@/core/shape';
import { readStoredUserInfo } from '@/core/session';
import { logFailure } from '@/core/sessionStore/logFailure';
import { loading, message } from '@/core/ui/feedback';
import { sleep } from '@/core/ui/sleep';
import { useSyncState } from '@/core/ui/useSyncState';
import { t } from '@/i18n';
import { isFailure, readEntry, readHmiBindState } from '../flow';
import { bindRequestOf, editProblem, EDIT_LABELS, EMPTY_FORM, fittingTemplates, searchTemplates, type BindForm, type EditField } from './bindRules';
import { hasRegionChoice, readRegion, regionEntry } from '@/core/session/region';

/** The pause after the bind before its binding id is read. */
export const BIND_WAIT_MS = 3000;

/** The one overlay of the form that shows. */
export type BindOverlay = 'none' | 'edit' | 'group' | 'template' | 'address' | 'region';

/**
 * The draft of one field, kept apart from the form until save() accepts it. The value is text
 * whichever field is edited, and the label is what editProblem gets for its message.
 */
export interface EditState {
  field: EditField;
  label: string;
  value: string;
}

/**
 * Keeps the rows with a numeric id and a string name; a reply that is not an array counts as no
 * groups. A row with id "7" is dropped, because the later lookups compare ids with ===.
 */
const groupsOf = (data: unknown): DeviceGroup[] =>
  Array.isArray(data)
    ? data.filter((g): g is DeviceGroup => isRecord(g) && typeof g.id === 'number' && typeof g.name === 'string')
    : [];

/**
 * The rows sit under data.list here, not in data itself as for groups. A missing list gives an
 * empty array, and a row lacking a string module_type is left out.
 */
const templatesOf = (data: unknown): TemplateRow[] => {
  const list = isRecord(data) ? data.list : undefined;
  return Array.isArray(list)
    ? list.filter(
        (r): r is TemplateRow => isRecord(r) && typeof r.id === 'number' && typeof r.name === 'string' && typeof r.module_type === 'string',
      )
    : [];
};

/** More than one region stored: the user confirms the data centre the device goes to. */
async function asksForRegion(): Promise<boolean> {
  // A failed read counts as no choice, so submit goes on to bind without the dialog.
  return hasRegionChoice().catch(() => false);
}

/** The translated label of the stored data centre, or "" when none matches. */
async function currentRegionLabel(): Promise<string> {
  const entry = regionEntry(await readRegion());
  return entry ? t(entry.label) : '';
}

export function useBindDevice(params: BindFlowParams) {
  // Two separate trackers: opening the template list or picking a group starts a new load, and
  // that must not make a running bind look outdated.
  const lists = useLatestRequest();
  const screen = useLatestRequest();
  // The serial is the route's for the screen's whole life, from the first draw on.
  const [form, setForm, formHolder] = useSyncState<BindForm>({ ...EMPTY_FORM, hmi_sn: params.hmisn ?? '' });
  const [groups, setGroups] = useState<DeviceGroup[]>([]);
  // Stays undefined until a load finds a numeric dgroup_id for the user, so no group is taken for
  // the default before that.
  const [defaultGroupId, setDefaultGroupId] = useState<number | undefined>(undefined);
  // Holds what fits the device before the search text is applied; templateList is derived from it,
  // so clearing the search needs no new load.
  const [fitting, setFitting] = useState<TemplateRow[]>([]);
  const [search, setSearch] = useState('');
  const [regionLabel, setRegionLabel] = useState('');
  const [overlay, setOverlay] = useState<BindOverlay>('none');
  const [edit, setEdit] = useState<EditState>({ field: 'custom_name', label: '', value: '' });

  // Reads the holder, not the drawn state, so steps that resume later never write an old form back.
  const update = (change: Partial<BindForm>) => setForm({ ...formHolder.current, ...change });

  // The map delivers lng while the form stores lon, and both coordinates are turned into numbers
  // on the way.
  const onLocationSelect = (pick: MapPickResult) =>
    update({ custom_addr: pick.address, coordinate: { addr_valid: 1, lat: Number(pick.lat), lon: Number(pick.lng) } });
  const mapLocation = useMapLocation({ onLocationSelect });
  const { getIsChina, cleanup } = mapLocation;

  /** Groups and fitting templates, shown together; a newer load's reply always wins. */
  const loadLists = useCallback(async () => {
    const isLatest = lists.begin();
    try {
      const groupReply = await devgroups();
      // A reply with a message counts as an empty list and replaces the earlier groups, whereas a
      // thrown error reaches the catch and leaves all earlier lists in place.
      const loadedGroups = groupReply.msg ? [] : groupsOf(groupReply.data);
      const user = await readStoredUserInfo();
      const templateReply = await getAllTemplateList(true);
      const templates = templateReply.msg ? [] : fittingTemplates(templatesOf(templateReply.data), params.hmisn);
      // Checked after the last await and before the first setter, so an outdated load changes
      // nothing rather than part of the state.
      if (!isLatest()) return false;
      setGroups(loadedGroups);
      setDefaultGroupId(typeof user.dgroup_id === 'number' ? user.dgroup_id : undefined);
      setFitting(templates);
      return true;
    } catch (error) {
      logFailure('bind form lists', error);
      return false;
    }
  }, [lists, params.hmisn]);

  useEffect(() => {
    void currentRegionLabel().then(setRegionLabel, (error: unknown) => logFailure('current region', error));
    void getIsChina();
    return cleanup;
  }, [getIsChina, cleanup]);

  // useFocusEffect needs the memoized callback, or the effect would run again after each render.
  // The braces keep the promise from being returned, since a returned value is taken as the
  // cleanup.
  useFocusEffect(
    useCallback(() => {
      void loadLists();
    }, [loadLists]),
  );

  const templateList = useMemo(() => searchTemplates(fitting, search), [fitting, search]);

  // A group_id of 0 means none chosen and gives a blank. The default group is tested before the
  // lookup, so it shows the translated text even when the list has its own name for it.
  const groupName = (() => {
    if (!form.group_id) return '';
    if (form.group_id === defaultGroupId) return t('defaultGroup');
    return groups.find((g) => g.id === form.group_id)?.name ?? '';
  })();
  const templateName = form.template_id ? (templateList.find((r) => r.id === form.template_id)?.name ?? '') : '';

  // The draft starts from the holder's current value: a number becomes its text, and null or
  // undefined becomes an empty string.
  const openInsert = (field: EditField, label: string) => {
    setEdit({ field, label, value: String(formHolder.current[field] ?? '') });
    setOverlay('edit');
  };

  // Names are trimmed at each change, so " Pump 1 " is held as "Pump 1"; other fields keep their
  // blanks.
  const changeEdit = (text: string) => setEdit((e) => ({ ...e, value: e.field === 'custom_name' ? text.trim() : text }));

  /** Writes the edited value into the form and closes the editor; a broken rule comes back as its text. */
  const save = (): string | undefined => {
    // On a broken rule the overlay stays open and the form is untouched, because the return comes
    // before update().
    Keyboard.dismiss();
    const problem = editProblem(edit.field, edit.value, edit.label, isValidDevName);
    if (problem) return problem;
    update({ [edit.field]: edit.value });
    setOverlay('none');
    return undefined;
  };

  const closeOverlay = () => setOverlay('none');

  const openTemplates = () => {
    setOverlay('template');
    void loadLists();
  };

  const pickTemplate = (id: number) => {
    update({ template_id: id });
    setOverlay('none');
  };

  // Without an id the group becomes 0, which submit refuses. The reload lets groupName find an id
  // that the last loaded list did not hold yet.
  const pickGroup = (groupId?: number) => {
    void loadLists();
    update({ group_id: groupId ?? 0 });
    setOverlay('none');
  };

  const openAddress = () => {
    setOverlay('address');
    void mapLocation.showMap();
  };

  // The pick is not written here: it goes to the map hook, which was given onLocationSelect for
  // that purpose.
  const confirmAddress = (pick: MapPickResult) => {
    mapLocation.handleLocationSelect(pick);
    setOverlay('none');
  };

  const cancelAddress = () => {
    mapLocation.cleanup();
    setOverlay('none');
  };

  const [bindSubmit] = useSingleFlight(async () => {
    const isLatest = screen.begin();
    loading.show();
    try {
      // One snapshot serves both the request and the later check, so an edit made during the wait
      // cannot make the check ask for another serial.
      const current = formHolder.current;
      const body = bindRequestOf(current, params, await readRegion());
      let bound: boolean;
      try {
        bound = !(await binddev(body)).msg;
      } catch (error) {
        // A transport failure was shown by the request layer; the form stays as it is.
        logFailure('bind', error);
        return;
      }
      await sleep(BIND_WAIT_MS);
      const state = readHmiBindState(await checkhmiAccount({ hmisn: current.hmi_sn }));
      // A refusal was shown by the request layer: the user corrects the form and confirms again.
      if (!bound) return;
      message({ preset: 'success', message: t('somethingSuccessfully', { ph: t('bindDevice') }) });
      // The success message appears in either case; only the navigation is dropped for an outdated
      // run.
      if (!isLatest()) return;
      const entry = await readEntry();
      // A failed state read is no failed bind: it only leaves the id undefined, which leads to the
      // device list below.
      const id = isFailure(state) ? undefined : state.data.id;
      if (entry.from === 'nearby') {
        // DeviceInfo finds the binding itself on this road.
        resetTo({ name: 'Tab' }, { name: 'DeviceInfo', params: { from: 'nearby', bleId: entry.id, ...params } as BindFlowParams & { id: number } });
      } else if (id === undefined) {
        // The device is bound, but its id is unknown: the device list shows it.
        resetTo({ name: 'Tab' });
      } else if (params.type === '04') {
        navigate('DeviceInfo', { ...params, id });
      } else {
        resetTo({ name: 'Tab' }, { name: 'DeviceInfo', params: { ...params, id } });
      }
    } catch (error) {
      logFailure('bind', error);
    } finally {
      loading.hide();
    }
  });

  const [submit] = useSingleFlight(async () => {
    const alive = screen.begin();
    const current = formHolder.current;
    if (!current.custom_name) {
      message({ preset: 'failure', message: t('pi', { ph: t('deviceName') }) });
      return;
    }
    // An unset group is 0 and therefore falsy. Both checks come before the region question, so the
    // dialog opens only for a form that has a name and a group.
    if (!current.group_id) {
      message({ preset: 'failure', message: t('ps', { ph: t('deviceGroup') }) });
      return;
    }
    // The run ends once the dialog is due; confirmRegion starts bindSubmit itself and does not
    // repeat the checks above.
    if (await asksForRegion()) {
      if (alive()) setOverlay('region');
      return;
    }
    await bindSubmit();
  });

  const confirmRegion = () => {
    setOverlay('none');
    void bindSubmit();
  };

  return {
    form,
    groups,
    groupName,
    templateName,
    templateList,
    search,
    setSearch,
    regionLabel,
    overlay,
    closeOverlay,
    edit,
    openInsert,
    changeEdit,
    save,
    openGroups: () => setOverlay('group'),
    pickGroup,
    openTemplates,
    pickTemplate,
    // Zero is the "no template" value, for which templateName is blank.
    clearTemplate: () => update({ template_id: 0 }),
    openAddress,
    confirmAddress,
    cancelAddress,
    mapLocation,
    submit,
    confirmRegion,
    labels: EDIT_LABELS,
  };
}

export type BindDeviceModel = ReturnType<typeof useBindDevice>;
