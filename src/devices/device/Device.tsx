/*
 * Draws the Device tab from the state and actions that useDevice returns; the one piece of state
 * kept here is the measured place of the menu button. Rights decide which titles and buttons
 * appear, and the active tab decides the placeholder and whether the button group is shown. One
 * search text feeds the search bar and whichever list is mounted, and the refs handed to the
 * panels and the input come from the hook, so it can drive them directly.
 */
import { lazy, memo, Suspense, useRef, useState, type ComponentType } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import { DeviceListPanel, ProjectListPanel } from '../lists';
import { FloatingMenu, type MenuAnchor } from './FloatingMenu';
import { RegionSheet } from './RegionSheet';
import { SearchBar } from './SearchBar';
import { useDevice, type ListTab } from './useDevice';

// The invitation check loads with the message feature's code once the device list has drawn its
// first page, not at start; should that load fail, the check waits for the next start.
const NoDialog: ComponentType = () => null;
/**
 * Created once at module level, because a lazy component made during a render would be a new type
 * each time and remount. The second handler of then turns a failed import into a component that
 * draws nothing; a rejected import would otherwise throw while rendering, which Suspense does not
 * catch.
 */
const InvitationDialog = lazy(() =>
  import('@/messages').then(
    (m): { default: ComponentType } => ({ default: m.InvitationDialog }),
    (): { default: ComponentType } => ({ default: NoDialog }),
  ),
);

/**
 * The bundler resolves this picture at build time, so the path has to stay a literal.
 */
const headerPicture: ImageSourcePropType = require('../../assets/image/innerpage.png');
/** Width to height of the header picture. */
const HEADER_ASPECT = 1.875;

/**
 * The Device tab: region, the device or project list with one search field, and the scan menu.
 * It reads no properties of its own, so a redraw of the tab frame (its badge) leaves it alone.
 */
export const Device = memo(function Device() {
  const { t, language } = useI18n();
  const { width } = useWindowDimensions();
  // The refs are taken out by name to be attached below; all other state and actions stay together
  // under d.
  const { deviceListRef, projectListRef, searchInputRef, ...d } = useDevice();
  const { activeTab, queryName } = d.tab;
  const menuButton = useRef<View>(null);
  // Undefined until the first successful measurement; FloatingMenu then falls back to a fixed
  // place.
  const [menuAnchor, setMenuAnchor] = useState<MenuAnchor>();

  const openMenu = () => {
    // The menu opens without waiting, since measureInWindow answers later through its callback.
    // The card moves to the button's place once the numbers arrive.
    d.menu.open();
    menuButton.current?.measureInWindow((x, y, w, h) => {
      // Unusable measurements are dropped and the previous anchor stays. In a window 400 wide, a
      // button at x 340, y 200, sized 40 by 40, gives top 240 and right 400 - 340 - 40 = 20. The
      // lower bound of 0 keeps the card from being pushed past the right edge.
      if ([x, y, w, h].every(Number.isFinite)) setMenuAnchor({ top: y + h, right: Math.max(0, width - x - w) });
    });
  };

  // Russian titles run long: smaller and closer together, and they cut at their end before the buttons move.
  const russian = language === 'ru';
  // A plain function, not a component: defined inside Device, a component would be a new type on
  // every render and lose its press state.
  const title = (list: ListTab, label: string) => {
    const active = activeTab === list;
    return (
      <Pressable
        testID={`device-title-${list}`}
        accessibilityRole="tab"
        accessibilityState={{ selected: active }}
        style={[styles.title, russian && styles.titleRu]}
        onPress={() => d.selectTab(list)}
      >
        <AppText numberOfLines={1} ellipsizeMode="tail" style={[styles.titleText, russian && styles.titleTextRu, active && styles.titleActive]}>
          {label}
        </AppText>
      </Pressable>
    );
  };

  // Without a known current region the label is empty and the row shows just the data centre text
  // and its dash.
  const regionLabel = d.region.current ? t(d.region.current.label) : '';

  // The header picture takes its height from the window width: 375 wide gives 375 / 1.875 = 200.
  // The device panel's first page triggers showInvitation, and the dialog is mounted only once
  // invitationDue is set. Its Suspense has an empty fallback, so the tab shows nothing while that
  // code loads.
  return (
    <View testID="screen-Device" style={styles.page}>
      <Image source={headerPicture} style={{ width, height: width / HEADER_ASPECT }} resizeMode="cover" />
      <Pressable
        testID="device-region"
        accessibilityRole={d.region.switchEnabled ? 'button' : undefined}
        disabled={!d.region.switchEnabled}
        style={styles.regionRow}
        onPress={d.region.openSheet}
      >
        <AppText style={styles.regionText}>
          {`${t('dataCenter')}-${regionLabel}${d.region.switchEnabled ? '▼' : ''}`}
        </AppText>
      </Pressable>

      <View style={styles.titleBar}>
        <View style={styles.titles}>
          {d.flags.mayViewDevices ? title('device', t('deviceList')) : null}
          {d.flags.mayViewProjects ? title('project', t('projectList')) : null}
        </View>
        {activeTab === 'device' ? (
          <View style={styles.buttons}>
            {d.flags.mayBind ? (
              <Pressable
                ref={menuButton}
                testID="device-menu"
                accessibilityRole="button"
                accessibilityLabel={t('scan')}
                style={styles.iconButton}
                onPress={openMenu}
              >
                <GlyphIcon name="gengduo" size={px2dp(40)} color={colors.black33} />
              </Pressable>
            ) : null}
            <Pressable testID="device-filter" accessibilityRole="button" style={styles.iconButton} onPress={d.openFilter}>
              <GlyphIcon name="shaixuan" size={px2dp(40)} color={colors.black33} />
            </Pressable>
          </View>
        ) : null}
      </View>

      <SearchBar inputRef={searchInputRef} field={d.search} value={queryName} placeholder={t(activeTab === 'device' ? 'deviceNameAndTemplateName' : 'projectName')} />

      <View style={styles.list}>
        {d.showDevices ? <DeviceListPanel ref={deviceListRef} queryName={queryName} start={d.panelStart} onFirstPage={d.showInvitation} /> : null}
        {d.showProjects ? <ProjectListPanel ref={projectListRef} queryName={queryName} /> : null}
      </View>

      <FloatingMenu
        visible={d.menuOpen}
        anchor={menuAnchor}
        onScan={d.menu.scan}
        onNearby={d.menu.nearby}
        onClose={d.menu.close}
      />
      <RegionSheet
        visible={d.region.sheetOpen}
        regions={d.region.offered}
        onChoose={d.region.choose}
        onClose={d.region.closeSheet}
      />
      {d.invitationDue ? (
        <Suspense fallback={null}>
          <InvitationDialog />
        </Suspense>
      ) : null}
    </View>
  );
});

/**
 * The titles take the free width and may shrink below their text, which lets long labels be cut;
 * the buttons do not shrink and so keep their size beside them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBg },
  regionRow: { paddingHorizontal: px2dp(30), paddingVertical: px2dp(20), backgroundColor: colors.white },
  regionText: { fontSize: px2dp(28), color: colors.black33 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(30),
    backgroundColor: colors.white,
  },
  titles: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, minWidth: 0, paddingVertical: px2dp(20), marginRight: px2dp(40) },
  titleRu: { marginRight: px2dp(24) },
  titleText: { fontSize: px2dp(32), color: colors.black66 },
  titleTextRu: { fontSize: px2dp(28) },
  titleActive: { fontWeight: 'bold', color: colors.black33 },
  buttons: { flexShrink: 0, flexDirection: 'row', alignItems: 'center' },
  iconButton: { padding: px2dp(14), marginLeft: px2dp(10) },
  list: { flex: 1 },
});
