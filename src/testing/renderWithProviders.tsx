import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { theme } from '../core/ui/theme';

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders inside the app's providers (safe area, UI kit theme). */
export function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: Providers, ...options });
}

const Stack = createNativeStackNavigator();

/**
 * Renders one screen as the only route of a stack, for screens that use navigation hooks.
 * Further routes can be given as stand-ins so navigations to them can be observed.
 */
export function renderScreen(
  name: string,
  component: ComponentType,
  options: { params?: object; others?: Record<string, ComponentType> } = {},
) {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={name}>
        <Stack.Screen name={name} component={component} initialParams={options.params} />
        {Object.entries(options.others ?? {}).map(([other, Other]) => (
          <Stack.Screen key={other} name={other} component={Other} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** A record factory: defaults with the fields a test cares about laid over them. */
export function factory<T extends object>(defaults: () => T): (overrides?: Partial<T>) => T {
  return (overrides = {}) => ({ ...defaults(), ...overrides });
}
