/*
 * Draws one device's tag history as a sideways-scrolling table, or a prompt in its place while the
 * table cannot be shown. The data hook owns the rows, the query and the flags of the two dialogs;
 * the components here draw what it returns and call its handlers. Which view appears depends first
 * on the two ids and isdev, then on a stored tag choice that is read asynchronously. A choice
 * confirmed in the chooser goes to the hook first, and a later second read of the cache decides
 * between table and prompt.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { atListEnd, useLoad, usePullToRefresh, useTimers } from '@/core/hooks';
import { AppButton } from '@/core/ui/AppButton';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { EmptyState } from '@/core/ui/EmptyState';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import { FilterDialog } from './FilterDialog';
import { presetWindow, type TableRow } from './historyTable';
import { SelectHistoryTag } from './SelectHistoryTag';
import { SelectTagPicture } from './SelectTagPicture';
import { getSelectedTags, hasCachedTags } from './tagCache';
import { useHistoryData, type HistoryTableColumn } from './useHistoryData';

/** The tag history of one device, as the device screen passes it. */
export interface HistoryProps {
  did?: number;
  template_id?: number;
  isdev?: boolean;
}

/**
 * The row style and getItemLayout both take this height. The list works out scroll offsets from it
 * without measuring, so a row drawn at another height would leave blank or misplaced rows.
 */
const ROW_HEIGHT = px2dp(96);
/**
 * Used for a column that names no width, in the heading, in the cells and in the sum for the whole
 * table. The three must agree or the headings drift away from their cells.
 */
const DEFAULT_WIDTH = 120;
/** The tab reads the cache again this long after a confirmed choice, once the chooser's save is queued. */
const RECHECK_MS = 100;

/**
 * Has two faces: a card that calls goBack when pressed, and three lines of steps to take first.
 * The second has nothing to press, so goBack matters only while showSelectView is true.
 */
export function HistoryTagPrompt({ goBack, showSelectView = true }: { goBack?: () => void; showSelectView?: boolean }) {
  const { t } = useI18n();
  const renderSelectTagView = () => (
    <View testID="history-select-prompt" style={styles.prompt}>
      <AppText style={styles.hint}>{t('selectTagHint')}</AppText>
      <Pressable testID="history-select-card" accessibilityRole="button" style={styles.selectCard} onPress={goBack}>
        <SelectTagPicture width={px2dp(120)} height={px2dp(67)} />
        <AppText style={styles.selectText}>{t('historySelectTag')}</AppText>
      </Pressable>
    </View>
  );
  if (showSelectView) return renderSelectTagView();
  return (
    <View testID="history-preconditions" style={styles.prompt}>
      <GlyphIcon name="zanwushuju" size={px2dp(210)} color={colors.grayce} />
      <View style={styles.steps}>
        <GlyphIcon name="tishi1" size={px2dp(32)} color={colors.tishiIcon} />
        <View style={styles.stepLines}>
          <AppText style={styles.step}>{t('historyStep1')}</AppText>
          <AppText style={styles.step}>{t('historyStep2')}</AppText>
          <AppText style={styles.step}>{t('historyStep3')}</AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * A row may hold more cells than there are columns; the surplus cells get the default width
 * instead of failing on a missing column.
 */
const cellWidth = (columns: readonly HistoryTableColumn[], index: number) => columns[index]?.width ?? DEFAULT_WIDTH;

/**
 * memo compares row and columns by identity, so a row is drawn again when either array is
 * replaced. Changing a cell inside an existing row array would leave the old text on screen.
 */
const TableRowView = memo(function TableRowView({ row, columns }: { row: TableRow; columns: readonly HistoryTableColumn[] }) {
  return (
    <View testID={`history-row-${row[0]}`} style={styles.row}>
      {row.map((cell, index) => (
        <View key={index} style={[styles.cell, { width: cellWidth(columns, index) }]}>
          <AppText numberOfLines={2} style={styles.cellText}>
            {String(cell)}
          </AppText>
        </View>
      ))}
    </View>
  );
});

export interface HistoryTableProps {
  rows: readonly TableRow[];
  columns: readonly HistoryTableColumn[];
  loadMore: () => void;
  onRefresh: () => void;
}

/**
 * Measured in visible list lengths: with 600 units of list on screen, 0.1 means 60 units before
 * the end. The list's own event and the scroll check below take the same value.
 */
const END_THRESHOLD = 0.1;

export function HistoryTable({ rows, columns, loadMore, onRefresh }: HistoryTableProps) {
  // The app-wide overlay shows while a query runs, so the list's own indicator never does.
  const pull = usePullToRefresh(onRefresh, false);
  // This return has to stay below usePullToRefresh, because a hook must run in every render, with
  // or without rows. The pull handlers are spread onto the FlatList, so the empty state cannot be
  // pulled to refresh.
  if (rows.length === 0) return <EmptyState testID="history-empty" style={styles.empty} />;
  // Content of a horizontal ScrollView has no width limit of its own, so the total is set
  // explicitly. Columns of 160, no width and 200 give 160 + 120 + 200 = 480.
  const width = columns.reduce((sum, column) => sum + (column.width ?? DEFAULT_WIDTH), 0);
  return (
    <ScrollView horizontal testID="history-table" style={styles.table} contentContainerStyle={{ minWidth: width }}>
      <View style={{ width, height: '100%' }}>
        <View testID="history-header" style={styles.row}>
          {columns.map((column, index) => (
            <View key={column.id ?? `base-${index}`} style={[styles.cell, { width: column.width ?? DEFAULT_WIDTH }]}>
              {typeof column.label === 'string' ? (
                <AppText numberOfLines={2} style={styles.headerText}>
                  {column.label}
                </AppText>
              ) : (
                column.label
              )}
            </View>
          ))}
        </View>
        <FlatList
          testID="history-rows"
          data={rows}
          keyExtractor={(row) => String(row[0])}
          renderItem={({ item }) => <TableRowView row={item} columns={columns} />}
          getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          initialNumToRender={20}
          maxToRenderPerBatch={5}
          removeClippedSubviews
          onEndReachedThreshold={END_THRESHOLD}
          onEndReached={loadMore}
          // A jump to the end may come before the rows there are drawn, and the list would not report it.
          onScroll={(event) => {
            // This runs for scroll events near the end and comes on top of onEndReached, so
            // loadMore can be called several times for one arrival there.
            if (atListEnd(event.nativeEvent, END_THRESHOLD)) loadMore();
          }}
          scrollEventThrottle={64}
          {...pull}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The comparison looks at total alone. New goFilter or goSelect functions do not redraw the bar,
 * which keeps the ones from the last render where total changed, so they must not rely on values
 * that change while total stays the same.
 */
export const HistoryBottomBar = memo(function HistoryBottomBar({
  total,
  goFilter,
  goSelect,
}: {
  total?: number;
  goFilter: (visible: boolean) => void;
  goSelect: (visible: boolean) => void;
}) {
  const { t } = useI18n();
  return (
    <View testID="history-bottom-bar" style={styles.bottom}>
      <AppText testID="history-total" style={styles.total}>
        {t('totalNum', { num: total ?? 0 })}
      </AppText>
      <View style={styles.actions}>
        <Pressable testID="history-open-filter" accessibilityRole="button" accessibilityLabel={t('filter')} hitSlop={10} onPress={() => goFilter(true)}>
          <GlyphIcon name="shaixuan" size={px2dp(45)} color={colors.black66} />
        </Pressable>
        <AppButton testID="history-open-select" label={t('historySelectTag')} onPress={() => goSelect(true)} style={styles.selectButton} />
      </View>
    </View>
  );
}, (before, after) => before.total === after.total);

/** The history tab of a device: its preconditions, the tag prompt, or the table with its filter. */
export function History({ did = 0, template_id = 0, isdev = true }: HistoryProps) {
  const model = useHistoryData({ did, template_id, isdev });
  const { flags, tagHistoryData, timeQueryData, columnsData, tableData, periodType, handleFilter, handleHistoryDialog, loadMore, applyQuery } = model;
  const timers = useTimers();
  // Shows the table until the cache says there is no choice to show it for.
  const tagCache = useLoad(async () => {
    // The props default to 0, so 0 means a missing id. The undefined returned here is turned into
    // true below and does not by itself bring up the tag prompt.
    if (!did || !template_id) return undefined;
    // No stored tags and a stored but empty list both end in false, the one result that replaces
    // the table with the prompt.
    if (!(await hasCachedTags(did, template_id))) return false;
    return (await getSelectedTags(did, template_id)).length > 0;
  }, [did, template_id]);
  const hasTagCache = tagCache.data ?? true;
  const recheckTagCache = tagCache.reload;

  // Serves every way of leaving the chooser. The hook hears of all of them, but only a confirmed
  // choice with an id array starts another read of the cache.
  const onChooserBack = useCallback(
    (visible: boolean, confirmed?: boolean, ids?: (number | string)[]) => {
      handleHistoryDialog(visible, confirmed, ids);
      // An empty array passes this test as well, so confirming no tags also leads to a read, which
      // can then swap the table for the prompt.
      if (confirmed === true && Array.isArray(ids)) timers.later(() => void recheckTagCache(), RECHECK_MS, 'recheck');
    },
    [handleHistoryDialog, recheckTagCache, timers],
  );

  const handleRefresh = useCallback(() => {
    // A custom range has no preset from which to work out a new window, so pulling down leaves its
    // rows as they are.
    if (periodType === 'custom') return;
    // The spread order matters: the current query comes first, the window worked out anew for the
    // preset replaces the members they share, and page 1 comes last. A refresh after three loaded
    // pages thus asks for page 1 again.
    void applyQuery({ ...timeQueryData, ...presetWindow(periodType), page: 1 });
  }, [applyQuery, periodType, timeQueryData]);

  // Both ids must be non-zero and isdev must be false. Since isdev defaults to true, did 7001 with
  // template 201 still gives the steps view until the caller passes isdev as false.
  const ready = Boolean(did) && Boolean(template_id) && !isdev;
  let view;
  if (!ready) view = <HistoryTagPrompt showSelectView={false} />;
  else if (hasTagCache) {
    view = (
      <View style={styles.tableView}>
        <HistoryTable rows={tableData} columns={columnsData} loadMore={loadMore} onRefresh={handleRefresh} />
        <HistoryBottomBar total={tagHistoryData.page?.count ?? 0} goFilter={handleFilter} goSelect={handleHistoryDialog} />
        <FilterDialog visible={flags.filterVisible} goBack={handleFilter} />
      </View>
    );
  } else view = <HistoryTagPrompt goBack={() => handleHistoryDialog(true)} />;

  // The chooser sits outside the chosen view, so it can open from the prompt and from the table,
  // and stays mounted if one replaces the other beneath it. It is mounted only while its flag is
  // set, so its component state starts afresh at each opening.
  return (
    <View testID="history-view" style={styles.root}>
      {view}
      {flags.selectHistoryVsible ? <SelectHistoryTag id={template_id} did={did} visible goBack={onChooserBack} /> : null}
    </View>
  );
}

/**
 * Heading and data rows share the row and cell styles, so a change to padding or height moves both
 * and keeps them lined up.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.listBg },
  tableView: { flex: 1 },
  prompt: { flex: 1, alignItems: 'center', paddingTop: px2dp(120), paddingHorizontal: px2dp(40) },
  hint: { fontSize: px2dp(28), color: colors.black66 },
  selectCard: {
    marginTop: px2dp(40),
    width: px2dp(320),
    paddingVertical: px2dp(32),
    alignItems: 'center',
    borderRadius: px2dp(16),
    backgroundColor: colors.white,
  },
  selectText: { marginTop: px2dp(16), fontSize: px2dp(28), color: colors.primary },
  steps: { flexDirection: 'row', alignItems: 'flex-start', marginTop: px2dp(24) },
  stepLines: { marginLeft: px2dp(12) },
  step: { fontSize: px2dp(26), color: colors.black66, lineHeight: px2dp(44) },
  empty: { flex: 1 },
  table: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', height: ROW_HEIGHT, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.borderColor },
  cell: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 4 },
  cellText: { fontSize: px2dp(24), color: colors.black33, textAlign: 'center' },
  headerText: { fontSize: px2dp(26), color: colors.black33, textAlign: 'center', fontWeight: '600' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(24),
    paddingVertical: px2dp(16),
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderColor,
  },
  total: { fontSize: px2dp(28), color: colors.black33 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  selectButton: { marginLeft: px2dp(32) },
});
