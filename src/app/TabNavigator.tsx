import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { useFocusEffect, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bleManager, checkReady, reqPermission } from '@/core/ble';
import { useLatestRequest } from '@/core/hooks';
import { useRouteParams, type RootStackParamList } from '@/core/navigation';
import { lazyScreen } from '@/core/navigation/lazyScreen';
import { getMsgCount, type MessageCounts, type RequestResult } from '@/core/net';
import { hasPermission, readRegion, readStoredUserInfo } from '@/core/session';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
// The first tab by its file: a folder's index would bring every screen of the feature along.
import { Device } from '@/devices/device/Device';
import { useI18n, type TranslationKey } from '@/i18n';
// The badge module directly: the tab screens behind the feature's index are swapped in tests.
import { badgeOf, messageBadge, useMessageBadge } from '@/messages/badge';

// The other tabs load when first opened (Message at once where it is the first tab).
const Nearby = lazyScreen(() => import('@/binding/ble/Nearby').then((m) => m.Nearby));
const Message = lazyScreen(() => import('@/messages/message/Message').then((m) => m.Message));
const Me = lazyScreen(() => import('@/account/me/Me').then((m) => m.Me));

export type TabParamList = {
  Device: undefined;
  Nearby: undefined;
  Message: undefined;
  Me: undefined;
};

interface TabEntry {
  name: keyof TabParamList;
  component: ComponentType;
  labelKey: TranslationKey;
  glyph: string;
}

const tabs: readonly TabEntry[] = [
  { name: 'Device', component: Device, labelKey: 'device', glyph: 'shebei' },
  { name: 'Nearby', component: Nearby, labelKey: 'nearbyDevice', glyph: 'fujinshebei' },
  { name: 'Message', component: Message, labelKey: 'message', glyph: 'xiaoxi' },
  { name: 'Me', component: Me, labelKey: 'mine', glyph: 'wode' },
];

/** The tabs a user may see: Device and Nearby only where the route allows them. */
export function visibleTabs(params: RootStackParamList['Tab']): readonly TabEntry[] {
  const showDevice = params?.showDevice ?? true;
  const showNearby = params?.showNearby ?? true;
  return tabs.filter((tab) => (tab.name === 'Device' ? showDevice : tab.name === 'Nearby' ? showNearby : true));
}

/** Unread billing messages count outside "cn" for users who may see them. */
async function readBillingCounted(): Promise<boolean> {
  try {
    const [info, region] = await Promise.all([readStoredUserInfo(), readRegion()]);
    return region !== 'cn' && hasPermission(info, 'msgBilling-view');
  } catch {
    return false;
  }
}

/** Drops every connection a stack screen may have left open, when Bluetooth can be used at all. */
async function disconnectPeripherals(): Promise<void> {
  const ready = await checkReady();
  if (!ready.data) return;
  const connected = await bleManager.getConnectedPeripherals().catch(() => []);
  for (const peripheral of connected) void bleManager.disconnect(peripheral.id).catch(() => undefined);
}

const Tabs = createBottomTabNavigator<TabParamList>();

/** The screen of the stack route "Tab". */
export function TabNavigator() {
  const params = useRouteParams<'Tab'>();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const showNearby = params?.showNearby ?? true;
  // Nearby never opens first: without the Device tab the frame starts on Message.
  const firstTab: keyof TabParamList = (params?.showDevice ?? true) ? 'Device' : 'Message';
  if (firstTab === 'Message') void Message.preload().catch(() => undefined);
  const shown = useMemo(() => visibleTabs(params), [params]);
  const badge = useMessageBadge();
  const bluetoothStarted = useRef(false);
  const countRead = useLatestRequest();

  // Read once per mount; each focus waits for it, so the very first badge already counts billing.
  const [billingCounted] = useState(readBillingCounted);
  // Each mount of the frame starts from no badge.
  useEffect(() => messageBadge.set(0), []);

  useFocusEffect(
    useCallback(() => {
      // Only the latest focus's counts are drawn; an older reply, or one after unmount, is dropped,
      // and so is one that a newer count read of the Message tab has outdated.
      const isLatest = countRead.begin();
      const writeBadge = messageBadge.begin();
      void (async () => {
        let reply: RequestResult<MessageCounts>;
        try {
          reply = await getMsgCount();
        } catch {
          return; // shown by the request; the badge keeps its value
        }
        if (reply.msg) return;
        const next = badgeOf(reply.data, await billingCounted);
        if (next === undefined) return;
        if (isLatest()) writeBadge(next);
        await disconnectPeripherals().catch(() => undefined);
      })();
    }, [billingCounted, countRead]),
  );

  const handleNearbyTabPress = useCallback(
    async (navigation: NavigationProp<TabParamList>) => {
      if (!showNearby) return;
      try {
        if (!bluetoothStarted.current) {
          bluetoothStarted.current = true;
          await bleManager.start();
        }
        const ready = await checkReady();
        if (!ready.data && ready.msg === 'bluetoothUnauthorized') {
          await reqPermission().catch(() => undefined);
        } else if (!ready.data && ready.msg === 'bluetoothPoweredOff') {
          void bleManager.enableBluetooth();
        }
      } catch {
        // The Nearby tab reports the Bluetooth state itself.
      }
      navigation.navigate('Nearby');
    },
    [showNearby],
  );

  return (
    <Tabs.Navigator
      initialRouteName={firstTab}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.linkColor,
        tabBarInactiveTintColor: colors.gray88,
        tabBarLabelStyle: { fontSize: px2dp(28) },
        // Four tabs on a small phone: a label gets the whole width of its tab, without the side padding.
        tabBarButton: (props) => <PlatformPressable {...props} style={[props.style, styles.tabButton]} />,
        // Tall enough for the design's 50-pixel glyph over a 28-pixel label.
        tabBarStyle: { height: px2dp(120) + insets.bottom },
      }}
    >
      {shown.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          listeners={
            tab.name === 'Nearby'
              ? ({ navigation }) => ({
                  tabPress: (event) => {
                    event.preventDefault();
                    void handleNearbyTabPress(navigation);
                  },
                })
              : undefined
          }
          options={{
            title: t(tab.labelKey),
            tabBarButtonTestID: `tab-${tab.name}`,
            tabBarIcon: ({ focused }) => (
              <GlyphIcon
                name={`${tab.glyph}-${focused ? 'l' : 'n'}`}
                color={focused ? colors.linkColor : colors.gray88}
                size={px2dp(50)}
              />
            ),
            ...(tab.name === 'Message' && badge !== 0 ? { tabBarBadge: badge, tabBarBadgeStyle: styles.badge } : null),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

const styles = {
  tabButton: { paddingHorizontal: 0 },
  badge: { color: colors.white, backgroundColor: colors.red5a, borderWidth: px2dp(2), borderColor: colors.white },
} as const;
