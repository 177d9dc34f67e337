import { NavigationContainer } from '@react-navigation/native';
import { memo } from 'react';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { BackControl } from './BackControl';
import { navigationRef } from '@/core/navigation/navigationRef';
import type { RootStackParamList } from '@/core/navigation/routeParams';
import { routes, type RouteEntry } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const stackOptions: NativeStackNavigationOptions = {
  // The header only carries the back control: no route title is drawn in it.
  headerTitle: '',
  headerBackVisible: false,
  headerShadowVisible: false,
  headerLeft: () => <BackControl />,
};

export function routeOptions(entry: RouteEntry, t: (key: string) => string): NativeStackNavigationOptions {
  const options: NativeStackNavigationOptions = { headerShown: entry.headerShown };
  if (entry.fixedTitle) options.title = entry.fixedTitle;
  else if (entry.titleKey) options.title = t(entry.titleKey);
  if (entry.portrait) options.orientation = 'portrait';
  return options;
}

/** The stack of every route. A redraw of the root (the version reply) leaves it alone; a language change redraws its titles. */
export const Router = memo(function Router({ rootName }: { rootName: 'Login' | 'Tab' }) {
  const { t } = useTranslation();
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={rootName} screenOptions={stackOptions}>
        {routes.map((entry) => (
          <Stack.Screen key={entry.name} name={entry.name} component={entry.component} options={routeOptions(entry, t)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
});
