/*
 * Draws the device list and connects it with the labels dialog and the filter drawer.
 * useDeviceList owns the rows and the query; the drawer edits that query and applies it through
 * applyQuery, and the dialog is handed getDevice to reload with. The parent passes the search text
 * as a prop but triggers a search or opens the drawer through the ref handle. A start object, if
 * given, is shared by the list and the drawer, which take page 1 and the catalogue from it.
 */
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { SectionList, StyleSheet, type SectionListRenderItem } from 'react-native';

import { END_THRESHOLD, useListScrollGuard } from './useListScrollGuard';

import { usePullToRefresh, useLatest } from '@/core/hooks';
import { navigate } from '@/core/navigation';
import type { DeviceRow as DeviceRecord } from '@/core/net';
import { colors } from '@/core/ui/colors';
import { DEVICE_ROW_HEIGHT, DeviceRow } from './DeviceRow';
import { FilterSheet } from './FilterSheet';
import { LabelsSheet } from './LabelsSheet';
import type { DevicePanelStart } from './panelStart';
import { firstRender, fixedRowLayout, LIST_WINDOW, PanelEmpty, PanelFooter, sectionsOf, type RowSection } from './listParts';
import { useDeviceList } from './useDeviceList';
import { useFilterDrawer } from './useFilterDrawer';
import { useLabelDialog } from './useLabelDialog';

export interface DeviceListPanelProps {
  /** The Device tab's search text; it is read by `doQuery` only. */
  queryName: string;
  /** Page 1 and the filter catalogue, when the tab started reading them before creating the list. */
  start?: DevicePanelStart;
  /** Called once, after the list has drawn the outcome of its first page. */
  onFirstPage?: () => void;
}

/**
 * What the parent can trigger through the ref. Both calls do their work through the panel's hooks
 * and return nothing to wait for.
 */
export interface DeviceListPanelHandle {
  openFilter(): void;
  /** Page 1 again, searching by the current `queryName` with the filters kept. */
  doQuery(): void;
}

/**
 * The fixed height lets the list compute row offsets without measuring, so a drawn row must be
 * exactly DEVICE_ROW_HEIGHT high or scroll positions drift.
 */
const rowLayout = fixedRowLayout<DeviceRecord>(DEVICE_ROW_HEIGHT);
/**
 * React needs unique keys, so a device must not appear twice among the loaded rows.
 */
const keyOf = (row: DeviceRecord) => String(row.bind_id);
const openDevice = (row: DeviceRecord) => void navigate('DeviceInfo', { id: row.bind_id });

/** The account's devices page by page, with favourites, labels and the filter drawer. */
// Memoised: the tab's own redraws (region, flags, the invitation dialog) leave the rows alone.
export const DeviceListPanel = memo(forwardRef(function DeviceListPanel({ queryName, start, onFirstPage }: DeviceListPanelProps, ref: Ref<DeviceListPanelHandle>) {
  const list = useDeviceList(start);
  const { rows, refreshing, hasMore, loadMore, getDevice, applyQuery, doQuery, query, setQuery, collectThis, canEdit } = list;
  const labels = useLabelDialog(canEdit, () => void getDevice());
  // Without a start object startedCatalogue is undefined, and the drawer reads the labels and
  // groups itself.
  const filter = useFilterDrawer({ query, setQuery, applyQuery, startedCatalogue: start?.takeCatalogue });

  // A ref rather than state, since noting the report must not cause another redraw. It lives as
  // long as this panel, so a remounted one reports again.
  const firstPageShown = useRef(false);
  // Effects run after the commit, so the rows or the empty state are in place when the parent
  // hears of them. This relies on refreshing being true from the first render until page 1 has
  // settled, whether it succeeded or failed.
  useEffect(() => {
    if (refreshing || firstPageShown.current) return;
    firstPageShown.current = true;
    onFirstPage?.();
  }, [refreshing, onFirstPage]);

  // Holding the text in a ref keeps the handle stable while the user types, and doQuery still
  // reads the newest text when called.
  const typed = useLatest(queryName);
  const { openFilter } = filter;
  useImperativeHandle(
    ref,
    () => ({
      openFilter,
      doQuery: () => void doQuery(typed.current),
    }),
    [doQuery, openFilter, typed],
  );

  // Taken out of the hook's result so that onLabels depends on this function alone, not on an
  // object that also carries the dialog's state.
  const { getBindLabels } = labels;
  // Stable handlers, so that a new page leaves the rows already drawn alone.
  const onStar = useCallback((row: DeviceRecord) => void collectThis(row), [collectThis]);
  const onLabels = useCallback((row: DeviceRecord) => void getBindLabels(row), [getBindLabels]);
  // Changes when a handler does; a new function on each redraw would make the list render its
  // visible cells again.
  const renderItem = useCallback<SectionListRenderItem<DeviceRecord, RowSection<DeviceRecord>>>(
    ({ item }) => <DeviceRow row={item} onOpen={openDevice} onStar={onStar} onLabels={onLabels} />,
    [onStar, onLabels],
  );
  const sections = useMemo(() => sectionsOf(rows), [rows]);
  const onRefresh = useCallback(() => void getDevice(), [getDevice]);
  const pull = usePullToRefresh(onRefresh, refreshing);
  // End events pass through the guard, which is given the row count and loadMore, so loadMore is
  // not wired to the list directly.
  const guard = useListScrollGuard<DeviceRecord>(rows.length, loadMore);

  // Object.values returns a new array on each call; memoising hands the filter sheet the same
  // chips until the map changes.
  const starChips = useMemo(() => Object.values(filter.starMap), [filter.starMap]);
  const onlineChips = useMemo(() => Object.values(filter.onlineMap), [filter.onlineMap]);

  return (
    <>
      <SectionList
        ref={guard.listRef}
        testID="device-list"
        style={styles.list}
        sections={sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        initialNumToRender={firstRender(list.pageSize)}
        maxToRenderPerBatch={list.pageSize}
        windowSize={LIST_WINDOW}
        stickySectionHeadersEnabled={false}
        onScroll={guard.onScroll}
        scrollEventThrottle={64}
        onEndReached={guard.onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        ListFooterComponent={<PanelFooter loading={hasMore && rows.length > 0} />}
        ListEmptyComponent={<PanelEmpty refreshing={refreshing} />}
        {...pull}
      />
      <LabelsSheet
        visible={labels.visible}
        labels={labels.labels}
        saving={labels.saving}
        onCheck={labels.checkItem}
        onSave={() => void labels.checkLabels()}
        onClose={labels.close}
      />
      <FilterSheet
        visible={filter.visible}
        draft={filter.draft}
        starChips={starChips}
        onlineChips={onlineChips}
        tags={filter.tags}
        groupPath={filter.groupPath}
        pickerVisible={filter.pickerVisible}
        onChoose={filter.choose}
        onOpenPicker={filter.openPicker}
        onClosePicker={filter.closePicker}
        onPicker={filter.onPicker}
        onConfirm={filter.filterConfirm}
        onClose={filter.closeFilter}
      />
    </>
  );
}));

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.listBg },
});
