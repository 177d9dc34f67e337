import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLatestRequest, useSingleFlight } from '@/core/hooks';
import { getDevTagListHistoryReq } from '@/core/net/device';
import type { HistoryTag, HistoryTagQuery as NetHistoryTagQuery } from '@/core/net/deviceTypes';
import { isRecord, numberOf } from '@/core/shape';
import { pagedListOf } from '@/core/net/shape';
import type { PageInfo } from '@/core/net/types';
import { AppButton } from '@/core/ui/AppButton';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { CircleCheckBox } from '@/core/ui/CircleCheckBox';
import { colors } from '@/core/ui/colors';
import { MonitorDataType, TagAccessDataType } from '@/core/ui/constants';
import { Dialog } from '@/core/ui/Dialog';
import { message } from '@/core/ui/feedback';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { PageToast } from '@/core/ui/PageToast';
import { Sheet } from '@/core/ui/Sheet';
import { useSwipeToClose } from '@/core/ui/useSwipeToClose';
import { useSyncState } from '@/core/ui/useSyncState';
import { useI18n, type t as translate } from '@/i18n';
import { HistoryTagList, type HistoryTagListHandle, type HistoryTagRow, type TagId } from './HistoryTagList';
import { getSelectedTags, saveSelectedTags } from './tagCache';

/** The chooser's query, sent as the tag list's URL query in this member order. */
export interface HistoryTagQuery extends NetHistoryTagQuery {
  did: number | string;
  id: number | string;
  name: string;
  isHistory: number;
  tagType: string;
  page: number;
  pageSize: number;
}

export interface HistoryTagPage {
  list: HistoryTag[];
  page: PageInfo;
  maxid: number;
}

export type { HistoryTag, HistoryTagRow };

/** Most tags one history query takes. */
export const MAX_HISTORY_TAGS = 20;
const TOAST_MS = 2000;
const BACK_DELAY_MS = 300;

export interface SelectHistoryTagProps {
  /** Template id. */
  id: number | string;
  did: number | string;
  visible: boolean;
  goBack: (visible: boolean, confirmed?: boolean, tags?: TagId[]) => void;
}

const isHistoryTag = (row: unknown): row is HistoryTag => isRecord(row) && (typeof row.tag_id === 'number' || typeof row.tag_id === 'string');

const orDash = (value: unknown): unknown => (value === undefined || value === null ? '--' : value);

/** The nine display values of a tag, as the card list reads them. */
export function historyTagRow(tag: HistoryTag, t: typeof translate): HistoryTagRow {
  const typeName = (MonitorDataType as Record<number, string>)[Number(tag.type)];
  const accessKey = (TagAccessDataType as Record<number, 'read' | 'write' | 'readWrite'>)[Number(tag.access)];
  return [
    tag.tag_id,
    orDash(tag.name),
    typeName ?? '--',
    orDash(tag.address),
    accessKey ? t(accessKey) : '--',
    orDash(tag.default_val),
    tag.history ? t('yes') : t('no'),
    tag.ui_use ? t('yes') : t('no'),
    orDash(tag.description),
  ];
}

function pageOf(data: unknown): HistoryTagPage {
  const { list, page } = pagedListOf(data, isHistoryTag);
  return { list, page, maxid: isRecord(data) ? numberOf(data.maxid) : 0 };
}

interface FooterProps {
  totalState: boolean;
  sections: readonly TagId[];
  confirm: (sections: readonly TagId[]) => void;
  onTotalSelect: (checked: boolean) => void;
}

export function SelectTagFooter({ totalState, sections, confirm, onTotalSelect }: FooterProps) {
  const { t } = useI18n();
  return (
    <View style={styles.footer}>
      <Pressable style={styles.selectAll} onPress={() => onTotalSelect(!totalState)}>
        <CircleCheckBox testID="history-select-all" checked={totalState} onChange={onTotalSelect} />
        <AppText style={styles.selectAllText}>{t('selectAll')}</AppText>
      </Pressable>
      <AppButton
        testID="history-tag-confirm"
        label={`${t('confirm')}（${sections.length}）`}
        onPress={() => confirm(sections)}
        style={styles.confirm}
      />
    </View>
  );
}

/** The full-height chooser of the tags whose history the tab shows. */
export function SelectHistoryTag({ id, did, visible, goBack }: SelectHistoryTagProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const latest = useLatestRequest();
  const listRef = useRef<HistoryTagListHandle>(null);
  const [query, setQuery, queryRef] = useSyncState<HistoryTagQuery>({
    did,
    id,
    name: '',
    isHistory: 1,
    tagType: 'value',
    page: 1,
    pageSize: 20,
  });
  const firstPage = useRef<HistoryTagPage | null>(null);
  // Bumped by every first-page load, so a further page of an earlier search is not appended.
  const generation = useRef(0);
  const [rows, setRows] = useState<HistoryTagRow[]>([]);
  const [maxId, setMaxId] = useState(0);
  const [selection, setSelection, selectionRef] = useSyncState<TagId[]>([]);
  const [totalSelected, setTotalSelected, totalRef] = useSyncState(false);
  const limitToasts = useRef(0);
  const cacheRead = useRef(false);
  // A restore waits for the render that shows its rows: the list can only tick loaded cards.
  const pendingRestore = useRef<TagId[] | null>(null);
  const [restoreTick, setRestoreTick] = useState(0);
  const requestRestore = useCallback((ids: TagId[]) => {
    pendingRestore.current = ids;
    setRestoreTick((n) => n + 1);
  }, []);
  const [searchFocused, setSearchFocused] = useState(false);
  const [tipVisible, setTipVisible] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((step: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      step();
    }, ms);
    timers.current.add(timer);
  }, []);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const showLimit = useCallback(
    () => message({ preset: 'failure', message: t('historyTagLimit'), duration: TOAST_MS, position: 'top' }),
    [t],
  );

  const initHistoryTagList = useCallback(
    async (current: HistoryTagQuery) => {
      if (!current.id || !current.did) return;
      const isLatest = latest.begin();
      generation.current += 1;
      try {
        const result = await getDevTagListHistoryReq(current);
        if (!isLatest() || result.msg || !isRecord(result.data)) return;
        const page = pageOf(result.data);
        firstPage.current = page;
        setMaxId(page.maxid);
        setRows(page.list.map((tag) => historyTagRow(tag, t)));
      } catch {
        // Already shown by the request function; the rows stay as they were.
      }
    },
    [latest, t],
  );

  // Opening: load page 1 with an empty search; the cached choice is read once the rows are there.
  useEffect(() => {
    if (!visible) return;
    cacheRead.current = false;
    void initHistoryTagList(queryRef.current);
  }, [initHistoryTagList, queryRef, visible]);

  useEffect(() => {
    if (rows.length === 0 || cacheRead.current) return;
    cacheRead.current = true;
    if (!did || !id) return;
    let alive = true;
    const loadCachedTags = async () => {
      const cached = await getSelectedTags(did, id);
      if (!alive || cached.length === 0) return;
      setSelection([...cached]);
      requestRestore([...cached]);
    };
    void loadCachedTags();
    return () => {
      alive = false;
    };
  }, [did, id, requestRestore, rows, setSelection]);

  useEffect(() => {
    if (!pendingRestore.current || rows.length === 0) return;
    listRef.current?.restoreSelection(pendingRestore.current);
    pendingRestore.current = null;
  }, [restoreTick, rows]);

  const [loadMore] = useSingleFlight(async () => {
    const current = queryRef.current;
    const nextPage = current.page + 1;
    // The page size is also the last page ever asked for, so at most 400 tags load.
    if (nextPage > current.pageSize) return;
    const first = firstPage.current;
    if (!first || !(current.page * current.pageSize < first.page.count)) return;
    const mine = generation.current;
    try {
      const result = await getDevTagListHistoryReq({ ...current, page: nextPage });
      if (mine !== generation.current || result.msg || !isRecord(result.data) || !Array.isArray(result.data.list)) return;
      const page = pageOf(result.data);
      const added = page.list.map((tag) => historyTagRow(tag, t));
      setRows((before) => [...before, ...added]);
      setQuery({ ...queryRef.current, page: nextPage });
      if (totalRef.current) setTotalSelected(false);
      if (!did || !id) return;
      // The user's own ticks stay; the page's cached tags are ticked as they arrive.
      const cached = await getSelectedTags(did, id);
      const onPage = new Set(added.map((row) => String(row[0])));
      const own = selectionRef.current;
      const fresh = cached.filter((tag) => onPage.has(String(tag)) && !own.some((x) => String(x) === String(tag)));
      if (fresh.length > 0 && mine === generation.current) requestRestore([...own, ...fresh]);
    } catch {
      // A failed further page is asked for again when the end is reached again.
    }
  });

  const handleSearch = () => {
    const next = { ...queryRef.current, page: 1 };
    setQuery(next);
    later(() => void initHistoryTagList(queryRef.current), 0);
  };

  const handleListSelect = useCallback(
    (ids: TagId[]) => {
      setSelection([...ids]);
      const all = rows.length > 0 && ids.length === rows.length && rows.every((row) => ids.some((x) => String(x) === String(row[0])));
      setTotalSelected(all);
    },
    [rows, setSelection, setTotalSelected],
  );

  const handleTotalSelect = (checked: boolean) => {
    setTotalSelected(checked);
    if (checked) {
      listRef.current?.totalSelect();
      setSelection(rows.map((row) => row[0]));
    } else {
      listRef.current?.totalUnSelect();
      setSelection([]);
    }
  };

  // The first excess in an opening warns; Confirm warns at every attempt.
  useEffect(() => {
    if (selection.length > MAX_HISTORY_TAGS && limitToasts.current === 0) {
      limitToasts.current += 1;
      showLimit();
    }
  }, [selection, showLimit]);

  const saveCachedTags = (tags: TagId[]) => {
    if (did && id) void saveSelectedTags(did, id, tags, queryRef.current);
  };

  const handleConfirm = (sections: readonly TagId[]) => {
    if (sections.length > MAX_HISTORY_TAGS) {
      showLimit();
      return;
    }
    const tags = [...sections];
    saveCachedTags(tags);
    goBack(false, true, tags);
  };

  const swipe = useSwipeToClose({ direction: 'down', enabled: true, visible, onClose: () => goBack(false) });

  return (
    <Sheet visible={visible} onClose={() => goBack(false)} swipeToClose={false} style={styles.sheet} testID="history-tag-chooser">
      <Animated.View style={[styles.body, { paddingTop: insets.top, transform: swipe.transform }]}>
        <GestureDetector gesture={swipe.gesture}>
          <View style={styles.header}>
            <Pressable
              testID="history-tag-back"
              accessibilityRole="button"
              hitSlop={10}
              style={styles.back}
              onPress={() => later(() => goBack(false, false), BACK_DELAY_MS)}
            >
              <GlyphIcon name="a-jiantou-jinruxin" size={px2dp(36)} color={colors.black33} style={styles.backGlyph} />
              <AppText style={styles.title}>{t('historySelectTag')}</AppText>
            </Pressable>
          </View>
        </GestureDetector>
        <View style={styles.searchRow}>
          <View style={styles.search}>
            <GlyphIcon name="sousuo" size={px2dp(32)} color={colors.black99} />
            <AppTextInput
              testID="history-tag-search"
              value={query.name}
              placeholder={t('historyQueryVariableName')}
              placeholderTextColor={colors.black99}
              returnKeyType="search"
              onChangeText={(name) => setQuery({ ...queryRef.current, name })}
              onSubmitEditing={handleSearch}
              onFocus={() => setSearchFocused(true)}
              onBlur={() => setSearchFocused(false)}
              style={styles.searchInput}
            />
          </View>
          {searchFocused ? (
            <Pressable testID="history-tag-search-button" accessibilityRole="button" onPress={handleSearch} style={styles.searchButton}>
              <AppText style={styles.searchText}>{t('search')}</AppText>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.list}>
          <HistoryTagList
            ref={listRef}
            data={rows}
            maxId={maxId}
            selectable
            queryInfo={query}
            onLoadMore={() => void loadMore()}
            onSelect={handleListSelect}
            onUpdateState={(state) => setTotalSelected(state.totalSelected)}
            onDialogStateChange={setTipVisible}
          />
        </View>
        <SelectTagFooter totalState={totalSelected} sections={selection} confirm={handleConfirm} onTotalSelect={handleTotalSelect} />
      </Animated.View>
      <Dialog visible={tipVisible} onClose={() => setTipVisible(false)} testID="history-tag-tip">
        <View style={styles.tip}>
          <AppText style={styles.tipTitle}>{t('tip')}</AppText>
          <AppText style={styles.tipText}>{t('enableTAGTips')}</AppText>
        </View>
        <Pressable testID="history-tag-tip-ok" accessibilityRole="button" style={styles.tipButton} onPress={() => setTipVisible(false)}>
          <AppText style={styles.tipOk}>{t('ok')}</AppText>
        </Pressable>
      </Dialog>
      <PageToast position="top" offset={insets.top + px2dp(20)} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { height: '100%', borderTopLeftRadius: 0, borderTopRightRadius: 0, backgroundColor: colors.listBg },
  body: { flex: 1 },
  header: { backgroundColor: '#FFFFFF', paddingHorizontal: px2dp(24), paddingVertical: px2dp(24) },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  backGlyph: { transform: [{ rotate: '90deg' }] },
  title: { marginLeft: px2dp(12), fontSize: px2dp(34), color: colors.black33, fontWeight: '600' },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: px2dp(24), paddingBottom: px2dp(20), backgroundColor: '#FFFFFF' },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(72),
    paddingHorizontal: px2dp(20),
    borderRadius: px2dp(36),
    backgroundColor: colors.queryBg,
  },
  searchInput: { flex: 1, marginLeft: px2dp(12), fontSize: px2dp(28), paddingVertical: 0 },
  searchButton: { marginLeft: px2dp(20) },
  searchText: { color: colors.primary, fontSize: px2dp(28) },
  list: { flex: 1 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(24),
    paddingVertical: px2dp(20),
    backgroundColor: '#FFFFFF',
  },
  selectAll: { flexDirection: 'row', alignItems: 'center' },
  selectAllText: { marginLeft: px2dp(12), fontSize: px2dp(28), color: colors.black33 },
  confirm: { minWidth: px2dp(300) },
  tip: { padding: px2dp(40), alignItems: 'center' },
  tipTitle: { fontSize: px2dp(32), color: colors.black33, fontWeight: '600' },
  tipText: { marginTop: px2dp(20), fontSize: px2dp(28), color: colors.black66, textAlign: 'center' },
  tipButton: { height: px2dp(96), alignItems: 'center', justifyContent: 'center', borderTopWidth: 1, borderTopColor: colors.borderColor },
  tipOk: { color: colors.primary },
});
