import { useCallback, useEffect, useState } from 'react';

import { useSingleFlight } from '@/core/hooks';
import { navigate } from '@/core/navigation';
import { getDeviceDetail, updateDeviceDetail, type DeviceDetail } from '@/core/net';
import { loading, message } from '@/core/ui/feedback';
import { t } from '@/i18n';
import { useDeviceInfoModel } from '../model';
import { editorText, fieldMessage, type EditableField } from './fieldRules';

export interface EditorState {
  visible: boolean;
  /** "custom_addr" is never typed: while it is the field, the map pickers take the editor's place. */
  field: EditableField | 'custom_addr';
  label: string;
  value: string;
  message: string;
}

const closedEditor: EditorState = { visible: false, field: 'custom_name', label: '', value: '', message: '' };

/** Sends the whole record; true when no failure came back (failures are shown by the request function). */
export async function sendRecord(record: DeviceDetail): Promise<boolean> {
  try {
    const result = await updateDeviceDetail(record);
    return !result.msg;
  } catch {
    return false;
  }
}

const recordText = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The overview's editing: the field editor, group, template and PIN change. */
export function useOverview() {
  const model = useDeviceInfoModel();
  const { record, snapshot, rights, params } = model;
  const canEdit = rights.edit;
  const [editor, setEditor] = useState<EditorState>(closedEditor);
  const [groupPicker, setGroupPicker] = useState(false);
  const [templateChoice, setTemplateChoice] = useState<{ oldId: number; newId: number } | null>(null);
  // A success toast waits until the editor (whose own toast host would swallow it) has closed.
  const [pendingSuccess, setPendingSuccess] = useState(0);

  useEffect(() => {
    if (pendingSuccess === 0 || editor.visible) return;
    message({ preset: 'success', message: t('updateSuccessfully') });
  }, [pendingSuccess, editor.visible]);

  const openInsert = useCallback(
    (field: EditableField | 'custom_addr', label: string) => {
      if (!canEdit) return;
      setEditor({ visible: true, field, label, value: recordText(record[field]), message: '' });
    },
    [canEdit, record],
  );

  const changeText = useCallback(
    (typed: string) => setEditor((e) => (e.field === 'custom_addr' ? e : { ...e, value: editorText(e.field, typed) })),
    [],
  );
  const closeEditor = useCallback(() => setEditor((e) => ({ ...e, visible: false, message: '' })), []);
  const messageShown = useCallback(() => setEditor((e) => (e.message ? { ...e, message: '' } : e)), []);

  const [save] = useSingleFlight(async () => {
    const { field, value, label } = editor;
    if (field === 'custom_addr') return;
    const problem = fieldMessage(field, value, label);
    if (problem) {
      setEditor((e) => ({ ...e, message: problem }));
      return;
    }
    loading.show();
    try {
      if (!(await sendRecord({ ...record, [field]: value }))) return;
      setEditor((e) => ({ ...e, visible: false, message: '' }));
      setPendingSuccess((n) => n + 1);
      await model.getFormData().catch(() => undefined);
    } finally {
      loading.hide();
    }
  });

  const submit = async (next: DeviceDetail) => {
    if (await sendRecord(next)) message({ preset: 'success', message: t('updateSuccessfully') });
    // Whatever the answer, show the server's group again (a refused change included).
    try {
      const reread = await getDeviceDetail(params.id);
      if (!reread.msg && reread.data && typeof reread.data === 'object') model.updateRecord(reread.data);
    } catch {
      // Shown by the request function; the record stays as it is.
    }
  };

  const pickGroup = (groupId?: number) => {
    setGroupPicker(false);
    // Nothing ticked (the picker opened on a group its tree lacks): the device keeps its group.
    if (typeof groupId !== 'number') return;
    void model.initData().catch(() => undefined);
    model.updateRecord({ group_id: groupId });
    model.updateSnapshot({ group_id: groupId });
    void submit({ ...snapshot, group_id: groupId });
  };

  const chooseTemplate = (newId: number) => {
    const oldId = record.template_id;
    model.updateSnapshot({ old_template_id: oldId, new_template_id: newId });
    setTemplateChoice({ oldId, newId });
  };

  const cancelTemplate = () => {
    // A later group change sends the snapshot: it must not carry the abandoned pair.
    model.updateSnapshot({ old_template_id: 0, new_template_id: 0 });
    setTemplateChoice(null);
  };

  const saveTemplate = async () => {
    const choice = templateChoice;
    setTemplateChoice(null);
    if (!choice) return;
    loading.show();
    try {
      if (await sendRecord({ ...record, old_tid: choice.oldId, new_tid: choice.newId })) {
        message({ preset: 'success', message: t('updateSuccessfully') });
        await model.getFormData().catch(() => undefined);
      }
    } finally {
      loading.hide();
    }
  };

  const goModifyPin = () => {
    if (record.binduse !== 0) navigate('ModifyPin', { type: 'modify', pinType: 'dongle', dongle: record.dongle_sn });
    else navigate('ModifyPin', { type: 'modify', pinType: 'license', license: record.license });
  };

  return {
    canEdit,
    editor,
    openInsert,
    changeText,
    closeEditor,
    messageShown,
    save,
    groupPicker,
    openGroupPicker: () => canEdit && setGroupPicker(true),
    closeGroupPicker: () => setGroupPicker(false),
    pickGroup,
    templateConfirm: templateChoice !== null,
    chooseTemplate,
    cancelTemplate,
    saveTemplate,
    goModifyPin,
  };
}

export type OverviewModel = ReturnType<typeof useOverview>;
