/*
 * Lists projects page by page and reloads on request from its parent. `usePagedList` holds the
 * rows and calls `fetchPage`, which builds the query and drops unusable rows; the result becomes
 * one section of fixed-height rows. Typed text and the submitted query are kept apart: typing
 * alone changes nothing, `doQuery` submits the text, and pull-to-refresh repeats the last
 * submitted query.
 */
import { forwardRef, useCallback, useImperativeHandle, useMemo, useState, type Ref } from 'react';
import { Pressable, SectionList, StyleSheet, View, type SectionListRenderItem } from 'react-native';

import { usePagedList, usePullToRefresh, useLatest } from '@/core/hooks';
import { navigate } from '@/core/navigation';
import { projectList, type ProjectRow } from '@/core/net';
import { isRecord, numberOf, textOf } from '@/core/shape';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { originalHeight, px2dp } from '@/core/ui/metrics';
import { useSyncState } from '@/core/ui/useSyncState';
import { withDrawableRows } from './deviceRows';
import { firstRender, fixedRowLayout, LIST_WINDOW, PanelEmpty, PanelFooter, sectionsOf, type RowSection } from './listParts';
import { firstProjectPage, nextProjectPage, pageCountOf, rowsPerPage, type ProjectQuery } from './paging';

export interface ProjectListPanelProps {
  /** The Device tab's search text; it is read by `doQuery` only. */
  queryName: string;
}

export interface ProjectListPanelHandle {
  /** Page 1 again, searching by the current `queryName`. */
  doQuery(): void;
}

/**
 * Used for both the computed layout and the drawn row; if they differed, scroll offsets would
 * drift further with each row.
 */
const ROW_HEIGHT = px2dp(170);
const rowLayout = fixedRowLayout<ProjectRow>(ROW_HEIGHT);
const keyOf = (row: ProjectRow) => String(row.id);

/**
 * An id that cannot be read becomes NaN and the row is dropped, since the id is both its list key
 * and what a tap opens. Only id and name are carried over.
 */
function projectRowOf(value: unknown): ProjectRow | undefined {
  if (!isRecord(value)) return undefined;
  const id = numberOf(value.id, NaN);
  return Number.isFinite(id) ? { id, name: textOf(value.name) } : undefined;
}

const ProjectItem = ({ row }: { row: ProjectRow }) => (
  <View style={styles.outer}>
    <Pressable testID={`project-row-${row.id}`} style={styles.card} onPress={() => void navigate('ProjectInfo', { id: row.id })}>
      <GlyphIcon name="xiangmu" size={px2dp(40)} color={colors.primary} />
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {row.name}
      </AppText>
    </Pressable>
  </View>
);

/**
 * Defined outside the component so that it stays the same function between renders.
 */
const renderItem: SectionListRenderItem<ProjectRow, RowSection<ProjectRow>> = ({ item }) => <ProjectItem row={item} />;

/** The account's projects page by page; a tap opens the project. */
export const ProjectListPanel = forwardRef(function ProjectListPanel({ queryName }: ProjectListPanelProps, ref: Ref<ProjectListPanelHandle>) {
  // Computed once, because pages only line up at one size: page 2 starts at row 10 with 9 rows a
  // page, but at row 8 with 7.
  const [pageSize] = useState(() => rowsPerPage(originalHeight, px2dp));
  const [query, setQuery, queryRef] = useSyncState<ProjectQuery>({ name: '' });
  const { rows, refreshing, hasMore, reload, loadMore } = usePagedList<ProjectRow, ProjectQuery>({
    pageSize,
    query,
    firstPageQuiet: true,
    pageCountOf,
    fetchPage: async ({ query: asked, page, block, quiet }) => {
      // Page 1 starts from the query alone; later pages also send back the paging block of the
      // list being continued.
      const sent = page === 1 ? firstProjectPage(asked, pageSize) : nextProjectPage(asked, block, page);
      return withDrawableRows(await projectList(sent, quiet), projectRowOf);
    },
  });

  // Read through a ref, so the handle need not be rebuilt at each keystroke and still submits the
  // newest text.
  const typed = useLatest(queryName);
  useImperativeHandle(
    ref,
    () => ({
      doQuery: () => {
        const next = { name: typed.current };
        setQuery(next);
        // The query is passed along directly, as the state set above is only seen by the next
        // render.
        void reload(next);
      },
    }),
    [reload, setQuery, typed],
  );

  const sections = useMemo(() => sectionsOf(rows), [rows]);
  // Uses the submitted name: after searching 'Plant' and typing 'Cold' without submitting, a pull
  // still reloads 'Plant'.
  const getProject = useCallback(() => reload({ name: queryRef.current.name }), [reload, queryRef]);
  const onRefresh = useCallback(() => void getProject(), [getProject]);
  const pull = usePullToRefresh(onRefresh, refreshing);

  // The footer spinner needs rows as well as further pages, so it never appears beside the empty
  // state. The next page is asked for a tenth of a screen before the end.
  return (
    <SectionList
      testID="project-list"
      style={styles.list}
      sections={sections}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={rowLayout}
      initialNumToRender={firstRender(pageSize)}
      maxToRenderPerBatch={pageSize}
      windowSize={LIST_WINDOW}
      stickySectionHeadersEnabled={false}
      onEndReached={() => void loadMore()}
      onEndReachedThreshold={0.1}
      ListFooterComponent={<PanelFooter loading={hasMore && rows.length > 0} />}
      ListEmptyComponent={<PanelEmpty refreshing={refreshing} />}
      {...pull}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.listBg },
  outer: { height: ROW_HEIGHT, paddingHorizontal: px2dp(24), paddingTop: px2dp(20) },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: px2dp(16),
    paddingHorizontal: px2dp(24),
  },
  name: { flex: 1, marginLeft: px2dp(20), fontSize: px2dp(30), color: colors.black33 },
});
