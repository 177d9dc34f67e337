/*
 * Shows the project's devices under a search field and three online filters, with pull to refresh
 * and loading of further pages at the end of the list. Filters, rows and paging live in the model
 * from useProjectInfo, so they outlast this tab being unmounted. A change goes through setQuery,
 * and loadDataList then reads the first page with whatever queryHolder holds. Typing alone changes
 * the filter text without asking for rows; a submitted search, a chip or a pull does ask.
 */
import { FlatList, Pressable, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';

import { usePullToRefresh } from '@/core/hooks';
import type { ProjectDeviceRow } from '@/core/net';
import { EmptyState, ListFooter } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { componentDefaults, textDefaults } from '@/core/ui/theme';
import { useSearchField } from '@/core/ui/useSearchField';
import { useI18n, type TranslationKey } from '@/i18n';
import type { ProjectDeviceQuery } from './projectPaging';
import type { ProjectInfoModel } from './useProjectInfo';

/**
 * Given to the search field hook as its clearDelay, in milliseconds.
 */
export const CLEAR_RELOAD_MS = 300;

/**
 * The values go into the query as they are. Offline is 0 and no filter is null, so code that
 * checks for a filter has to compare with null: a truthiness test would treat offline as no
 * filter.
 */
const CHIPS: readonly { key: TranslationKey; value: ProjectDeviceQuery['devonline'] }[] = [
  { key: 'total', value: null },
  { key: 'online', value: 1 },
  { key: 'offline', value: 0 },
];

/** One device of the project: its online dot, name and HMI model; a tap does nothing. */
export function renderDeviceRow(row: ProjectDeviceRow, hmiModelLabel: string) {
  // Rows of page 1 reach this point as the reply gave them, while later pages pass through
  // projectRowOf and carry the number 1 or 0. Both the number and the text '1' therefore count as
  // online; any other value, a missing one included, draws the grey dot.
  const online = row.online === 1 || row.online === '1';
  return (
    <View testID={`project-device-${row.id}`} style={styles.row}>
      <View style={[styles.ring, { backgroundColor: online ? '#8FDFC4' : '#DCDFE6' }]}>
        <View testID={`project-device-dot-${online ? 'online' : 'offline'}`} style={[styles.dot, { backgroundColor: online ? '#1BB782' : '#C5C9D5' }]} />
      </View>
      <View style={styles.rowText}>
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {row.name}
        </AppText>
        <AppText style={styles.model}>{`${hmiModelLabel}: ${row.module_type}`}</AppText>
      </View>
    </View>
  );
}

/**
 * FlatList wants text keys, and the ids must be unique within the list: two rows with one id would
 * share a key and confuse its row reuse.
 */
const keyOf = (row: ProjectDeviceRow) => String(row.id);

/** The project's devices with the search bar and the online chips. */
export function DeviceTab({ model }: { model: ProjectInfoModel }) {
  const { t } = useI18n();
  // Rendering uses query, the handlers use queryHolder, which gives them the current filters even
  // when they were created in an earlier render.
  const { query, setQuery, queryHolder, list, loadDataList } = model;
  const { inputRef, ...search } = useSearchField({
    value: query.name,
    // Spreading the held filters keeps the chosen chip while the name changes: { name: '',
    // devonline: 1 } becomes { name: 'Boiler', devonline: 1 }.
    onChange: (name) => setQuery({ ...queryHolder.current, name }),
    onSearch: () => void loadDataList(),
    clearDelay: CLEAR_RELOAD_MS,
  });
  // A pull starts again at page 1 with the current filters; the spinner follows the list's own
  // refreshing flag.
  const pull = usePullToRefresh(() => void loadDataList(), list.refreshing);
  // Built on every render, so the rows pick up the translated label after a language change.
  const renderItem: ListRenderItem<ProjectDeviceRow> = ({ item }) => renderDeviceRow(item, t('hmiScreenModel'));

  return (
    <View testID="project-devices" style={styles.page}>
      <View style={styles.searchBar}>
        <View style={styles.searchBox}>
          <GlyphIcon name="sousuo" size={px2dp(32)} color={colors.black99} />
          {/* The app's text field look, on a field the link can blur. */}
          <TextInput
            {...textDefaults}
            ref={inputRef}
            testID="project-search"
            style={[componentDefaults.textField, styles.searchInput]}
            placeholder={t('search')}
            value={query.name}
            returnKeyType="search"
            {...search.input}
          />
          {query.name !== '' ? (
            <Pressable testID="project-search-clear" accessibilityRole="button" hitSlop={px2dp(16)} {...search.clear}>
              <GlyphIcon name="guanbi-1" size={px2dp(32)} color={colors.black99} />
            </Pressable>
          ) : null}
        </View>
        {search.focused ? (
          <Pressable testID="project-search-go" accessibilityRole="link" {...search.link}>
            <AppText style={styles.searchGo}>{t('search')}</AppText>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.chips}>
        {CHIPS.map((chip) => {
          // Strict equality keeps null and 0 apart, so the initial null marks the total chip and
          // not the offline one.
          const active = chip.value === query.devonline;
          return (
            <Pressable
              key={chip.key}
              testID={`project-chip-${chip.key}`}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              style={styles.chip}
              onPress={() => {
                // The filter has to be set before the read, because loadDataList takes it from
                // queryHolder and not from an argument. In the other order the request would go
                // out with the previous chip's value.
                setQuery({ ...queryHolder.current, devonline: chip.value });
                // Runs for the chip already selected too, which makes a second tap a reload.
                void loadDataList();
              }}
            >
              <AppText style={[styles.chipText, active && styles.chipActive]}>{t(chip.key)}</AppText>
            </Pressable>
          );
        })}
      </View>
      <FlatList
        testID="project-device-list"
        style={styles.list}
        data={list.rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={() => void list.loadMore()}
        onEndReachedThreshold={0.1}
        ListEmptyComponent={<EmptyState testID="project-devices-empty" loading={list.refreshing} />}
        ListFooterComponent={<ListFooter testID="project-devices-footer" loading={list.rows.length > 0 && list.hasMore} />}
        {...pull}
      />
    </View>
  );
}

/**
 * The dot is 16 inside a ring of 28, leaving 6 on each side, and radii of half the side make both
 * round. rowText needs its flex so that a long name is cut within the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBg },
  searchBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: px2dp(24), paddingVertical: px2dp(16), backgroundColor: colors.white },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(72),
    borderRadius: px2dp(36),
    backgroundColor: colors.queryBg,
    paddingHorizontal: px2dp(24),
  },
  searchInput: { flex: 1, marginHorizontal: px2dp(12), fontSize: px2dp(28), paddingVertical: 0 },
  searchGo: { marginLeft: px2dp(20), color: colors.linkColor, fontSize: px2dp(28) },
  chips: { flexDirection: 'row', paddingHorizontal: px2dp(24), paddingVertical: px2dp(12), backgroundColor: colors.white },
  chip: { marginRight: px2dp(40), paddingVertical: px2dp(8) },
  chipText: { fontSize: px2dp(28), color: colors.black00, fontWeight: 'normal' },
  chipActive: { color: colors.linkColor, fontWeight: 'bold' },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: px2dp(24),
    marginTop: px2dp(20),
    padding: px2dp(24),
    borderRadius: px2dp(16),
    backgroundColor: colors.white,
  },
  ring: { width: px2dp(28), height: px2dp(28), borderRadius: px2dp(14), alignItems: 'center', justifyContent: 'center' },
  dot: { width: px2dp(16), height: px2dp(16), borderRadius: px2dp(8) },
  rowText: { flex: 1, marginLeft: px2dp(20) },
  name: { fontSize: px2dp(30), color: colors.black33 },
  model: { marginTop: px2dp(8), fontSize: px2dp(26), color: colors.black99 },
});
