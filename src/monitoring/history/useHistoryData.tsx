import { useCallback, useEffect, useInsertionEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLatest, useLatestRequest, useLoad, useTimers } from '@/core/hooks';
import type { HistoryQuery } from '@/core/net/deviceTypes';
import { AppText } from '@/core/ui/AppText';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useSyncState } from '@/core/ui/useSyncState';
import { useI18n } from '@/i18n';
import { fetchDevTagHistory } from './fetchHistory';
import {
  applyHistoryPage,
  defaultQuery,
  EMPTY_HISTORY,
  filteredQuery,
  nextHistoryPage,
  processTableData,
  recordsOf,
  type HistoryColumn,
  type HistoryData,
  type HistoryFilterState,
  type HistoryPeriod,
  type TableBasis,
  type TableData,
} from './historyTable';
import { getSelectedTags } from './tagCache';

export type HistoryTableColumn = HistoryColumn<ReactElement>;

export interface HistoryFlags {
  loading: boolean;
  filterVisible: boolean;
  selectHistoryVsible: boolean;
}

export interface HistoryDataProps {
  did?: number | string;
  template_id?: number | string;
  /** Accepted and not used: the queries go out whatever it says. */
  isdev?: boolean;
}

// Touch area of the sort control, beyond its glyphs.
const SORT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The time column's header with its sort toggle; mounted afresh with the header row, so it starts descending. */
export function CollectTimeHeader({ onSort }: { onSort: (descend: boolean) => void }) {
  const { t } = useI18n();
  const [descend, setDescend] = useState(true);
  const handleSort = () => {
    const next = !descend;
    setDescend(next);
    onSort(next);
  };
  return (
    <View style={styles.header}>
      <AppText style={styles.headerText}>{t('collectTime')}</AppText>
      <Pressable
        testID="history-sort"
        accessibilityRole="button"
        accessibilityState={{ checked: descend }}
        hitSlop={SORT_SLOP}
        onPress={handleSort}
        style={styles.sort}
      >
        <GlyphIcon name="shangsuo" size={px2dp(16)} color={descend ? '#b6b6b6' : '#333'} />
        <GlyphIcon name="xiala" size={px2dp(16)} color={descend ? '#333' : '#b6b6b6'} />
      </Pressable>
    </View>
  );
}

interface Built {
  data: HistoryData;
  table: TableData<ReactElement>;
  tagIds: string[];
  basis: TableBasis | null;
}

const EMPTY_BUILT: Built = { data: EMPTY_HISTORY, table: { columns: [], tableData: [] }, tagIds: [], basis: null };

interface RunOptions {
  /** Store the query once a reply with data came back (a next page, a refresh). */
  storeOnReply?: boolean;
}

/** The history query of one mounted History tab: its stored query, the reply and the table built from it. */
export function useHistoryData({ did = 0, template_id = 0 }: HistoryDataProps) {
  const { t, language } = useI18n();
  const latest = useLatestRequest();
  const timers = useTimers();
  // Read at once by the async steps: a next page waits while any query of the tab is out.
  const [flags, setFlags, flagsNow] = useSyncState<HistoryFlags>({ loading: true, filterVisible: false, selectHistoryVsible: false });
  const [periodType, setPeriodType] = useState<HistoryPeriod>('hour');
  const [timeQueryData, storeQuery, stored] = useSyncState<HistoryQuery>(defaultQuery(did, template_id, []));
  const [built, setBuilt, builtNow] = useSyncState<Built>(EMPTY_BUILT);
  const languageNow = useLatest(language);

  const patchFlags = useCallback((patch: Partial<HistoryFlags>) => setFlags({ ...flagsNow.current, ...patch }), [flagsNow, setFlags]);

  // The sort toggle lives inside the columns; it reaches the latest operations through this ref.
  const sortRef = useRef<(descend: boolean) => void>(() => undefined);
  const baseColumns = useMemo<HistoryTableColumn[]>(
    () => [
      { label: '#', width: 60 },
      { label: <CollectTimeHeader onSort={(descend) => sortRef.current(descend)} />, width: 170 },
    ],
    [],
  );

  const initDevTagHistory = useCallback(
    async (query: HistoryQuery, options: RunOptions = {}) => {
      const isLatest = latest.begin();
      patchFlags({ loading: true });
      const reply = await fetchDevTagHistory(query, t);
      // A reply to a query that was replaced meanwhile is dropped; the newer one is still running.
      if (!isLatest()) return;
      if (reply) {
        const next = applyHistoryPage(builtNow.current, reply, query, baseColumns, languageNow.current);
        setBuilt(next);
        if (options.storeOnReply) storeQuery(query);
      }
      patchFlags({ loading: false });
    },
    [baseColumns, builtNow, languageNow, latest, patchFlags, setBuilt, storeQuery, t],
  );

  /** Stores the query and sends it on the next turn, so what is stored is what goes out. */
  const storeAndRun = useCallback(
    (query: HistoryQuery) => {
      storeQuery(query);
      timers.later(() => void initDevTagHistory(query), 0);
    },
    [initDevTagHistory, storeQuery, timers],
  );

  // First query of the visit, again whenever the device or template changes.
  useLoad(
    async () => defaultQuery(did, template_id, await getSelectedTags(Number(did), Number(template_id))),
    [did, template_id],
    {
      onLoaded: (query) => {
        storeQuery(query);
        void initDevTagHistory(query);
      },
    },
  );

  // A new language rebuilds the whole table.
  const builtLanguage = useRef(language);
  useEffect(() => {
    if (builtLanguage.current === language) return;
    builtLanguage.current = language;
    const current = builtNow.current;
    const records = current.basis?.records ?? stored.current.records;
    const table = processTableData(current.data, { records }, baseColumns);
    setBuilt({
      ...current,
      table: { columns: table.columns, tableData: table.tableData },
      tagIds: table.tagIds,
      basis: current.basis ? { ...current.basis, language } : null,
    });
  }, [baseColumns, builtNow, language, setBuilt, stored]);

  const handleFilter = useCallback(
    (visible: boolean, state?: HistoryFilterState, confirmed?: boolean) => {
      patchFlags({ filterVisible: visible });
      if (state && state.interval && state.unit && state.period) setPeriodType(state.period);
      if (confirmed === true && state) storeAndRun(filteredQuery(stored.current, state));
    },
    [patchFlags, storeAndRun, stored],
  );

  const handleHistoryDialog = useCallback(
    (visible: boolean, _confirmed?: boolean, ids?: readonly (number | string)[]) => {
      patchFlags({ selectHistoryVsible: visible });
      if (Array.isArray(ids)) storeAndRun({ ...stored.current, page: 1, records: recordsOf(ids) });
    },
    [patchFlags, storeAndRun, stored],
  );

  useInsertionEffect(() => {
    sortRef.current = (descend: boolean) => storeAndRun({ ...stored.current, page: 1, descend });
  });

  const loadMore = useCallback(() => {
    const page = flagsNow.current.loading ? undefined : nextHistoryPage(builtNow.current.data, stored.current);
    if (page !== undefined) void initDevTagHistory({ ...stored.current, page }, { storeOnReply: true });
  }, [builtNow, flagsNow, initDevTagHistory, stored]);

  /** Runs a query and, once it answers, makes it the stored one (a pull-to-refresh). */
  const applyQuery = useCallback(
    (query: HistoryQuery) => initDevTagHistory(query, { storeOnReply: true }),
    [initDevTagHistory],
  );

  return {
    flags,
    tagHistoryData: built.data,
    timeQueryData,
    columnsData: built.table.columns,
    tableData: built.table.tableData,
    periodType,
    handleFilter,
    handleHistoryDialog,
    loadMore,
    initDevTagHistory,
    applyQuery,
  };
}

export type HistoryDataModel = ReturnType<typeof useHistoryData>;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  headerText: { fontSize: px2dp(26), color: '#333' },
  sort: { marginLeft: px2dp(8), alignItems: 'center' },
});
