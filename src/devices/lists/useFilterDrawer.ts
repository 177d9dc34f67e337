import { useCallback, useMemo, useState } from 'react';

import { useLoad } from '@/core/hooks';
import { devgroups, getAllLabels, type AccountLabel, type DeviceGroup } from '@/core/net';
import { isRecord, numberOf, textOf } from '@/core/shape';
import { readStoredUserInfo } from '@/core/session';
import { useOnlineAllMap, useStarMap } from '@/core/ui/labels';
import { t } from '@/i18n';
import { buildTree, getTreeLink, type GroupNode } from '../groups';
import type { DeviceQuery } from './paging';

/** The drawer's choices; they reach the query only through "confirm". */
export interface FilterDraft {
  /** Chip of the favourites row: 0 all, 1 favourites. */
  star: 0 | 1;
  /** Chip of the online row: 0 all, 1 offline, 2 online. */
  devonline: 0 | 1 | 2;
  group_id?: number;
  label_id?: number;
}

const NO_FILTER: FilterDraft = { star: 0, devonline: 0 };

const accountLabelsOf = (value: unknown): AccountLabel[] =>
  Array.isArray(value)
    ? value
        .filter(isRecord)
        .map((entry) => ({ id: numberOf(entry.id, NaN), label_name: textOf(entry.label_name) }))
        .filter((label) => Number.isFinite(label.id))
    : [];

const groupsOf = (value: unknown): DeviceGroup[] =>
  Array.isArray(value)
    ? value
        .filter(isRecord)
        .map((entry) => ({ id: numberOf(entry.id, NaN), pid: numberOf(entry.pid), name: textOf(entry.name) }))
        .filter((group) => Number.isFinite(group.id))
    : [];

/** The chosen group as its titles from the top level down, or empty when it is not in the tree. */
export function groupPath(tree: readonly GroupNode[], groupId: number | undefined): string {
  if (groupId === undefined) return '';
  return getTreeLink(tree, groupId)
    .slice(1)
    .map((node) => node.title)
    .join('-');
}

/** What the drawer's chips are drawn from. */
export interface FilterCatalogue {
  tags: AccountLabel[];
  groupTree: GroupNode[];
}

/**
 * The account labels and the group tree, the default group under its display name. A refused
 * label read gives no label chips; a transport failure raises, so the last catalogue stays.
 */
export async function readFilterCatalogue(): Promise<FilterCatalogue> {
  const labels = await getAllLabels();
  const tags = labels.msg ? [] : accountLabelsOf(labels.data);
  const groups = await devgroups().then(
    (result) => (result.msg ? [] : groupsOf(result.data)),
    () => [],
  );
  const defaultId = numberOf((await readStoredUserInfo()).dgroup_id, NaN);
  const named = groups.map((group) => (group.id === defaultId ? { ...group, name: t('defaultGroup') } : group));
  return { tags, groupTree: buildTree(named, 0) };
}

const NO_CATALOGUE: FilterCatalogue = { tags: [], groupTree: buildTree([], 0) };

export interface FilterDrawerDeps {
  /** The list's query as shown. */
  query: DeviceQuery;
  setQuery(query: DeviceQuery): void;
  applyQuery(query: DeviceQuery): Promise<void>;
  /** The catalogue read the tab already started for this list, if any. */
  startedCatalogue?: () => Promise<FilterCatalogue> | undefined;
}

/** The filter drawer with the account labels and group tree its chips are drawn from. */
export function useFilterDrawer({ query, setQuery, applyQuery, startedCatalogue }: FilterDrawerDeps) {
  const starMap = useStarMap();
  const onlineMap = useOnlineAllMap();
  const [visible, setVisible] = useState(false);
  const [draft, setDraft] = useState<FilterDraft>(NO_FILTER);
  const [pickerVisible, setPickerVisible] = useState(false);
  // Read when the panel is created and after each pick; the newest read wins.
  const catalogue = useLoad(() => startedCatalogue?.() ?? readFilterCatalogue(), []);
  const { tags, groupTree } = catalogue.data ?? NO_CATALOGUE;
  const initData = catalogue.reload;

  const openFilter = useCallback(() => setVisible(true), []);
  // Closing keeps the choices for the next opening without applying them.
  const closeFilter = useCallback(() => setVisible(false), []);

  const choose = useCallback((patch: Partial<FilterDraft>) => setDraft((before) => ({ ...before, ...patch })), []);

  const onPicker = useCallback(
    (groupId?: number) => {
      // The picker may have added, renamed or removed groups.
      void initData();
      setDraft((before) => ({ ...before, group_id: groupId }));
      setPickerVisible(false);
    },
    [initData],
  );

  const filterConfirm = useCallback(
    (reset = false) => {
      const { name } = query;
      if (reset) {
        // The list keeps its rows: next pages go on with the query those were read with.
        setQuery({ name });
        setDraft(NO_FILTER);
        setPickerVisible(false);
        return;
      }
      setVisible(false);
      void applyQuery({
        name,
        star: starMap[draft.star].mapValue ?? undefined,
        devonline: onlineMap[draft.devonline].mapValue ?? undefined,
        group_id: draft.group_id,
        label_id: draft.label_id,
      });
    },
    [applyQuery, draft, onlineMap, query, setQuery, starMap],
  );

  const path = useMemo(() => groupPath(groupTree, draft.group_id), [groupTree, draft.group_id]);

  return {
    visible,
    draft,
    tags,
    groupTree,
    groupPath: path,
    pickerVisible,
    starMap,
    onlineMap,
    initData,
    openFilter,
    closeFilter,
    choose,
    openPicker: () => setPickerVisible(true),
    closePicker: () => setPickerVisible(false),
    onPicker,
    filterConfirm,
  };
}
