/*
 * Lays out the tab from the single model that `useMonitor` returns; loading, paging, collecting
 * and the dialog flags all live in that hook. Presses in the header, rows and footer call the
 * model's functions, and the changed model decides which notices, editors and overlays are
 * mounted. Live values take another path: `values` is handed down to the rows, whose texts
 * subscribe to it, so a new value need not redraw the tab. `collecting` mounts the socket
 * component and at the same time disables the rows.
 */
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import { MonitorSocket } from '../live/MonitorSocket';
import { AddMonitor, CollectConfig } from '../tags';
import { CustomLoading } from './CustomLoading';
import { ADD, splitAtSlot, type MonitorRow as Row } from './monitorFlow';
import { MonitorRow } from './MonitorRow';
import { ListEmptyComponent, LowSdkComponent, NodidComponent } from './notices';
import { StopMonitorDialog } from './StopMonitorDialog';
import { useMonitor, type MonitorModel, type MonitorProps } from './useMonitor';

/**
 * Rows drawn in the first pass; the list adds the others of the page in later batches.
 */
const FIRST_ROWS = 20;
// Two screens of rows either side of the shown ones: a flush lays out only the rows drawn, not the whole page.
const LIST_WINDOW = 5;
/**
 * Passed to the translation as the value of `current`, so it survives into the translated text and
 * marks where the count belongs, wherever a language puts it.
 */
const CURRENT = '{{current}}';

/** The Monitor tab of the device screen: the device's monitor tags and their live values. */
export function Monitor(props: MonitorProps) {
  // Called once here and handed down as `m`, so header, footer and dialogs act on the same state.
  const m = useMonitor(props);
  const { collecting, gotoTagDetail, values } = m;

  // Keeps its identity while the three dependencies do, so a redraw of the tab for another reason,
  // such as a dialog flag, gives the memoized rows unchanged props. A start or stop changes
  // `collecting` and so reaches every drawn row.
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => <MonitorRow row={item} disabled={collecting} onOpen={gotoTagDetail} values={values} />,
    [collecting, gotoTagDetail, values],
  );

  // The first three notices are separate conditions, not a chain: an SDK text that reads as NaN is
  // neither too old nor new enough and shows none of the version-dependent ones. The editor and
  // the configuration are mounted only while their flags are set, so each opening begins with
  // fresh state. The socket component exists only while `collecting` is true, so ending a
  // collection unmounts it. The overlay comes last, to lie above its siblings.
  return (
    <View testID="monitor-view" style={styles.page}>
      {props.did === 0 ? <NodidComponent /> : null}
      {m.tooOld ? <LowSdkComponent /> : null}
      {m.newEnough && m.rows.length === 0 ? <ListEmptyComponent onAdd={() => m.switchAddFlag(true, false, ADD)} /> : null}
      {m.rows.length > 0 ? (
        <>
          <Header m={m} />
          <FlatList
            testID="monitor-list"
            style={styles.list}
            data={m.pageRows}
            renderItem={renderItem}
            keyExtractor={keyOf}
            initialNumToRender={FIRST_ROWS}
            windowSize={LIST_WINDOW}
          />
        </>
      ) : null}
      {m.pageRows.length > 0 ? <Footer m={m} /> : null}
      {m.flags.addMonitor ? (
        <AddMonitor visible={m.flags.addMonitor} templateInfo={m.templateInfo} did={m.did} goBack={m.switchAddFlag} monitorData={m.monitorData} />
      ) : null}
      {m.flags.collectionConfig ? (
        <CollectConfig goBack={m.switchCollectConfigFlag} did={m.did} traffic={m.info.trafficButton} freq={m.info.freq} />
      ) : null}
      <StopMonitorDialog visible={m.flags.stopMonitorConfirm} onCancel={m.closeStopDialog} onRecollect={m.recollect} />
      {collecting ? <MonitorSocket paramsProps={{ did: m.did }} submitMessage={m.handleWSMessage} visibleHandler={m.handlerWsVisible} /> : null}
      <CustomLoading visible={m.flags.customLoading} onClose={m.hideCustomLoadingAndClearTimeout} message={m.overlayMessage} />
    </View>
  );
}

/**
 * Defined outside the component so the list gets the same function on every draw. The key is the
 * tag's `i` as text.
 */
const keyOf = (row: Row) => row.key;

/**
 * The highlighted count is the rows on the display page, while the total comes from the model and
 * can exceed the rows loaded: with 400 tags, 300 are loaded and the header still says 400. The
 * page arrows are drawn only for the region "cn".
 */
function Header({ m }: { m: MonitorModel }) {
  const { t } = useI18n();
  // The count on the display page is drawn apart, in the primary colour.
  const [before, after] = splitAtSlot(t('paginationDisplay', { total: m.total, current: CURRENT }), CURRENT);
  // Comparing with <= and >= rather than equality disables both arrows when there is one page or
  // none. With 250 rows loaded, page 3 is the last.
  const first = m.displayPage <= 1;
  const last = m.displayPage >= m.totalPages;
  return (
    <View style={styles.header}>
      <AppText testID="monitor-pagination" style={styles.count}>
        {before}
        <AppText style={styles.current}>{m.pageRows.length}</AppText>
        {after}
      </AppText>
      {m.region === 'cn' ? (
        <View style={styles.pager}>
          <Pressable
            testID="monitor-page-prev"
            accessibilityRole="button"
            accessibilityState={{ disabled: first }}
            disabled={first}
            onPress={() => m.debouncedPageChange(m.displayPage - 1)}
            hitSlop={px2dp(12)}
          >
            <GlyphIcon name="jiantou-fanhui" size={px2dp(36)} color={first ? colors.grayce : colors.black33} />
          </Pressable>
          <AppText testID="monitor-page" style={styles.pageNumber}>
            {m.displayPage}
          </AppText>
          <Pressable
            testID="monitor-page-next"
            accessibilityRole="button"
            accessibilityState={{ disabled: last }}
            disabled={last}
            onPress={() => m.debouncedPageChange(m.displayPage + 1)}
            hitSlop={px2dp(12)}
          >
            <GlyphIcon name="jiantou-jinru" size={px2dp(36)} color={last ? colors.grayce : colors.black33} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Each button has its own disabled flag from the model: for an offline device Config and Start are
 * off while Add stays on. One button serves for both start and stop, with glyph and label
 * following `collecting`. `startOrStop` returns a promise, which the press handler drops with
 * `void`.
 */
function Footer({ m }: { m: MonitorModel }) {
  const { t } = useI18n();
  return (
    <View style={styles.footer}>
      <FooterButton testID="monitor-add" glyph="xinzengjiankong" label={t('add')} disabled={m.addDisabled} onPress={() => m.switchAddFlag(true, false, ADD)} />
      <FooterButton
        testID="monitor-config"
        glyph="caijipeizhi"
        label={t('configuration')}
        disabled={m.configDisabled}
        onPress={() => m.switchCollectConfigFlag(true, false)}
      />
      <FooterButton
        testID="monitor-collect"
        glyph={m.collecting ? 'tingzhicaiji' : 'kaishicaiji'}
        label={t(m.collecting ? 'stopCollect' : 'startCollect')}
        disabled={m.startDisabled}
        onPress={() => void m.startOrStop()}
      />
    </View>
  );
}

interface FooterButtonProps {
  testID: string;
  glyph: string;
  label: string;
  disabled: boolean;
  onPress(): void;
}

/**
 * `disabled` is given twice, once to block the press and once for screen readers, which the tests
 * also read; keep the two in step.
 */
function FooterButton({ testID, glyph, label, disabled, onPress }: FooterButtonProps) {
  const tint = disabled ? colors.grayce : colors.primary;
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityState={{ disabled }} disabled={disabled} onPress={onPress} style={styles.footerButton}>
      <GlyphIcon name={glyph} size={px2dp(44)} color={tint} />
      <AppText style={[styles.footerLabel, { color: disabled ? colors.grayce : colors.black33 }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * `list` takes the height left between header and footer, and `flex: 1` gives the footer buttons
 * equal widths.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(30),
    height: px2dp(88),
  },
  count: { fontSize: px2dp(26), color: colors.black66 },
  current: { fontSize: px2dp(26), color: colors.primary },
  pager: { flexDirection: 'row', alignItems: 'center' },
  pageNumber: { marginHorizontal: px2dp(20), fontSize: px2dp(28), color: colors.black33 },
  list: { flex: 1 },
  footer: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderColor,
    paddingVertical: px2dp(12),
  },
  footerButton: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: px2dp(8) },
  footerLabel: { marginTop: px2dp(6), fontSize: px2dp(24) },
});
