/*
 * Draws the picker screen from its props and reports what the user does through callbacks; point,
 * list, tick and search text belong to the calling picker. The map arrives as a ready node, so the
 * layout does not depend on which map service is used. Cancelling can come from the header, the
 * sheet or the Android back button, and all three end in `onCancel`. The toast ref is filled here
 * and used by the caller to show its messages.
 */
import { useEffect, type ReactNode, type Ref } from 'react';
import { Animated, BackHandler, Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Sheet } from '@/core/ui';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { Loading } from '@/core/ui/Loading';
import { px2dp } from '@/core/ui/metrics';
import { PageHeader } from '@/core/ui/PageHeader';
import { PageToast, type PageToastHandle } from '@/core/ui/PageToast';
import { useI18n } from '@/i18n';
import type { PlaceEntry } from './mapServices';
import { useKeyboardTranslate } from './useKeyboardTranslate';
import type { MapPickResult } from './useMapLocation';

const locatePicture: ImageSourcePropType = require('./icon_location.png');

/** What both pickers take from their caller. */
export interface MapPickerProps {
  /** While true, the Android back button cancels the picker. */
  visible?: boolean;
  /**
   * A dependency of the back button effect below: a function created anew on each render makes the
   * listener be removed and added again.
   */
  onCancel(): void;
  /**
   * Called by the picker once its address request has succeeded, not by the press on "Save"
   * itself.
   */
  onConfirm(pick: MapPickResult): void;
  /** The stored point (WGS-84) to open on; absent, 0 or not a number opens on the phone's position. */
  lat?: number;
  /**
   * Longitude of the stored point, taken together with `lat`.
   */
  lng?: number;
}

/**
 * Everything here is controlled by the caller: a press or a typed letter changes the screen only
 * when new props come back.
 */
export interface PickerViewProps {
  testID: string;
  visible: boolean;
  onCancel(): void;
  onSave(): void;
  saveEnabled: boolean;
  /** The map, once a point exists. */
  map: ReactNode;
  /**
   * Asks for the phone's position; the view itself neither reads it nor moves the map.
   */
  onLocate(): void;
  text: string;
  onChangeText(text: string): void;
  /**
   * While empty, the scroll area is not rendered at all and only the search field shows in the
   * panel.
   */
  list: readonly PlaceEntry[];
  /**
   * Index of the ticked row in `list`, not an entry's `id`; -1 matches no row, so none shows the
   * tick.
   */
  selected: number;
  /**
   * Gets the row's index, also for the row already ticked; ignoring that case is up to the caller.
   */
  onChoose(index: number): void;
  toast: Ref<PageToastHandle>;
}

/** The screen both pickers share: header, map with the locate button, and the search panel. */
export function PickerView({ testID, visible, onCancel, onSave, saveEnabled, map, onLocate, text, onChangeText, list, selected, onChoose, toast }: PickerViewProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // Drives the panel's `translateY`, so the search field and list move together while the map
  // keeps its size.
  const lift = useKeyboardTranslate();

  useEffect(() => {
    // A hidden picker must not swallow the back button of the screen beneath it.
    if (!visible) return;
    const listener = BackHandler.addEventListener('hardwareBackPress', () => {
      onCancel();
      // True marks the press as handled, so React Native asks no earlier listener and does not
      // leave the app.
      return true;
    });
    // Without removal, a closed picker would go on cancelling at later back presses.
    return () => listener.remove();
  }, [visible, onCancel]);

  // `keyboardShouldPersistTaps="handled"` lets the first tap on a row choose it while the keyboard
  // is open, instead of only closing the keyboard. Rows are keyed by their place id; a geocoded
  // address has none and falls back to its index. The toast sits 60 below the top inset, clear of
  // the status bar.
  return (
    // Covers the calling screen whole; the map's drags must not close it, and the sheet takes the
    // back button on Android while it shows, cancelling the same way.
    <Sheet visible edge="right" swipeToClose={false} onClose={visible ? onCancel : ignoreClose} testID={testID} style={styles.page}>
      <PageHeader
        backID="map-picker-back"
        title={t('deviceAddress')}
        divider
        action={{ testID: 'map-picker-save', label: t('save'), disabled: !saveEnabled, onPress: onSave }}
        onBack={onCancel}
      />
      <View style={styles.mapArea}>
        {map}
        <Pressable testID="map-locate" accessibilityRole="button" accessibilityLabel="locate" style={styles.locate} onPress={onLocate}>
          <Image source={locatePicture} style={styles.locateIcon} />
        </Pressable>
      </View>
      <Animated.View style={[styles.panel, { transform: [{ translateY: lift }] }]}>
        <View style={styles.searchBox}>
          <AppTextInput
            testID="map-search"
            value={text}
            placeholder={t('pi', { ph: t('deviceAddress') })}
            onChangeText={onChangeText}
            style={styles.search}
          />
        </View>
        {list.length > 0 ? (
          <ScrollView keyboardShouldPersistTaps="handled" style={styles.list}>
            {list.map((entry, index) => (
              <Pressable
                key={entry.id ?? String(index)}
                testID={`map-entry-${index}`}
                accessibilityRole="button"
                accessibilityState={{ selected: index === selected }}
                style={styles.entry}
                onPress={() => onChoose(index)}
              >
                <AppText numberOfLines={1} style={styles.entryText}>
                  {entry.name}
                </AppText>
                {index === selected ? <GlyphIcon name="gou" size={px2dp(36)} color={colors.primary} /> : null}
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
      </Animated.View>
      <PageToast ref={toast} position="top" offset={insets.top + 60} />
      <Loading />
    </Sheet>
  );
}

/**
 * Takes the place of `onCancel` while `visible` is false, so a close request from the sheet then
 * has no effect. It is read at render time, when the module has finished loading, so its position
 * below the component does no harm.
 */
const ignoreClose = () => undefined;

/**
 * The panel has a fixed height and `mapArea` takes the rest. The locate button's radius is half
 * its side (44 of 88), which makes it a circle; `elevation` gives its shadow on Android, the
 * `shadow*` members on iOS. In a row, the text's `flex: 1` pushes the tick to the right edge.
 */
const styles = StyleSheet.create({
  page: { width: '100%', backgroundColor: colors.white },
  mapArea: { flex: 1, backgroundColor: colors.listBg },
  locate: {
    position: 'absolute',
    right: px2dp(32),
    bottom: px2dp(48),
    width: px2dp(88),
    height: px2dp(88),
    borderRadius: px2dp(44),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1000,
  },
  locateIcon: { width: px2dp(44), height: px2dp(44), tintColor: colors.primary },
  panel: { height: px2dp(600), backgroundColor: colors.white, borderTopLeftRadius: px2dp(16), borderTopRightRadius: px2dp(16) },
  searchBox: { margin: px2dp(24), paddingHorizontal: px2dp(24), borderRadius: px2dp(12), backgroundColor: colors.listBg },
  search: { height: px2dp(80), fontSize: px2dp(30) },
  list: { flex: 1 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: px2dp(96),
    paddingHorizontal: px2dp(32),
    gap: px2dp(16),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  entryText: { flex: 1, fontSize: px2dp(30), color: colors.black33 },
});
