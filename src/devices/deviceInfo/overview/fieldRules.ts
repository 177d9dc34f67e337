import type { DeviceDetail, DeviceGroup } from '@/core/net';
import { t } from '@/i18n';
import { isValidDevName } from '../../deviceName';

/** The record fields the text editor changes. */
export type EditableField = 'custom_name' | 'custom_sn' | 'custom_dev_type' | 'custom_desc';

const MAX_LENGTH: Record<Exclude<EditableField, 'custom_name'>, number> = {
  custom_sn: 25,
  custom_dev_type: 25,
  custom_desc: 100,
};

/** Length in characters, so a Chinese name or an emoji counts once. */
export const charCount = (text: string): number => Array.from(text).length;

/** What the editor must say about `value` before it may be sent; empty when it may go. */
export function fieldMessage(field: EditableField, value: string, label: string): string {
  const length = charCount(value);
  if (field === 'custom_name') {
    if (length < 1 || length > 50) return t('minMaxLimitField', { field: label, min: 1, max: 50 });
    const check = isValidDevName(value);
    return check.state ? '' : check.errMsg;
  }
  const max = MAX_LENGTH[field];
  return length > max ? t('maxLimitFiled', { field: label, max }) : '';
}

/** The name field holds its text without blanks at either end; the others hold it as typed. */
export const editorText = (field: EditableField, typed: string): string => (field === 'custom_name' ? typed.trim() : typed);

/** The text of the device's group row, first rule that applies. */
export function groupText(
  record: Pick<DeviceDetail, 'group_id' | 'dev_group_name'>,
  hasEditPermission: boolean,
  groups: readonly DeviceGroup[],
  userDefaultGroupId: unknown,
): string {
  const groupId = record.group_id;
  const isDefault = userDefaultGroupId !== undefined && userDefaultGroupId !== null && groupId === userDefaultGroupId;
  if (hasEditPermission) {
    const entry = groups.find((g) => g.id === groupId);
    if (entry) return isDefault ? t('defaultGroup') : entry.name;
  }
  if (isDefault) return t('defaultGroup');
  return record.dev_group_name || '--';
}

/** The template's name as the row shows it (without the picker's "Please select"). */
export function templateName(record: Pick<DeviceDetail, 'isdev' | 'template_name'>): string {
  if (record.isdev) return '--';
  return record.template_name || '--';
}
