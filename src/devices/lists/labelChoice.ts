import type { BindLabelsRequest, DeviceLabel } from '@/core/net';
import { isRecord, numberOf, textOf } from '@/core/shape';

/** A device carries at most this many labels. */
export const LABEL_LIMIT = 10;

/** The labels of one device as the server lists them, shown newest first; unreadable entries are dropped. */
export function labelsOf(list: unknown): DeviceLabel[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list
    .filter(isRecord)
    .map((entry) => ({ id: numberOf(entry.id, NaN), name: textOf(entry.name), check: Boolean(entry.check) }))
    .filter((label) => Number.isFinite(label.id))
    .reverse();
}

export const checkedCount = (labels: readonly DeviceLabel[]) => labels.filter((label) => label.check).length;

/** Once the limit is reached only checked labels can be tapped, so that they can be unchecked. */
export const isLabelLocked = (label: DeviceLabel, checked: number) => !label.check && checked >= LABEL_LIMIT;

/** Toggles one label, unless the limit locks it. */
export function toggleLabel(labels: readonly DeviceLabel[], id: number): DeviceLabel[] {
  const checked = checkedCount(labels);
  return labels.map((label) => (label.id === id && !isLabelLocked(label, checked) ? { ...label, check: !label.check } : label));
}

/**
 * What a save sends: every checked label in the order shown, then those checked at opening that
 * are unchecked now. Labels unchecked both then and now are left out.
 */
export function labelChanges(labels: readonly DeviceLabel[], checkedAtOpening: readonly DeviceLabel[]): BindLabelsRequest['labelids'] {
  const checked = labels.filter((label) => label.check).map((label) => ({ id: label.id, check: true }));
  const kept = new Set(checked.map((label) => label.id));
  const dropped = checkedAtOpening.filter((label) => !kept.has(label.id)).map((label) => ({ id: label.id, check: false }));
  return [...checked, ...dropped];
}
