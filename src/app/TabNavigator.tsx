import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';

import { Me } from '../account';
import { Nearby } from '../binding';
import { colors } from '../core/ui/colors';
import { GlyphIcon } from '../core/ui/GlyphIcon';
import { px2dp } from '../core/ui/metrics';
import { Device } from '../devices';
import { Message } from '../messages';
import type { RootStackParamList } from './routeParams';

export type TabParamList = {
  Device: undefined;
  Nearby: undefined;
  Message: undefined;
  Me: undefined;
};

interface TabEntry {
  name: keyof TabParamList;
  component: ComponentType;
  labelKey: string;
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

const Tabs = createBottomTabNavigator<TabParamList>();

export function TabNavigator() {
  const route = useRoute<RouteProp<RootStackParamList, 'Tab'>>();
  const { t } = useTranslation();
  const shown = visibleTabs(route.params);
  return (
    <Tabs.Navigator
      initialRouteName={shown[0]?.name}
      screenOptions={{ headerShown: false, tabBarActiveTintColor: colors.primary, tabBarInactiveTintColor: colors.black99 }}
    >
      {shown.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            title: t(tab.labelKey),
            tabBarButtonTestID: `tab-${tab.name}`,
            tabBarIcon: ({ focused, color }) => (
              <GlyphIcon name={`${tab.glyph}-${focused ? 'l' : 'n'}`} color={color} size={px2dp(44)} />
            ),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}
