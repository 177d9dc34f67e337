import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '@/core/navigation';
import { renderWithProviders } from './renderWithProviders';

export interface RenderScreenOptions {
  /** The parameters the screen's route starts with. */
  params?: object;
  /** Further routes, each drawn by a stand-in that shows the parameters it got (testID `stub-<Route>`). */
  stubs?: readonly string[];
  /** Stand-in routes below the screen in the stack, bottom first, so that the screen can leave. */
  below?: readonly string[];
}

/** A stand-in screen: its route name in the testID, its parameters as JSON text ("null" for none). */
export function Stub() {
  const route = useRoute();
  return <Text testID={`stub-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/** Lets pending promises and the renders they cause settle. */
const flush = () => act(async () => {});

/** The testing-library screen and the steps a screen test takes, all by testID. */
export const screenKit = {
  screen,
  press: (testID: string) => fireEvent.press(screen.getByTestId(testID)),
  type: (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text),
  /** The text a field holds. */
  field: (testID: string) => screen.getByTestId(testID).props.value as string,
  /** Whether a checkbox is ticked. */
  checked: (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked === true,
  flush,
  /** One step back through the global handle, as the header's back control does. */
  async back(): Promise<void> {
    await act(async () => navigationRef.goBack());
    await flush();
  },
};
export type ScreenKit = typeof screenKit;

const Stack = createNativeStackNavigator();

/**
 * Renders `Screen` as route `name` of a real stack bound to the app's `navigationRef`, inside the
 * app's providers, with stand-ins for the routes it may open; resolves once the first effects
 * have settled.
 */
export async function renderScreen(name: string, Screen: ComponentType, options: RenderScreenOptions = {}): Promise<ScreenKit> {
  const below = options.below ?? [];
  const initialState = below.length > 0 ? { routes: [...below.map((route) => ({ name: route })), { name, params: options.params }] } : undefined;
  renderWithProviders(
    <NavigationContainer ref={navigationRef} initialState={initialState}>
      <Stack.Navigator initialRouteName={name}>
        <Stack.Screen name={name} component={Screen} initialParams={options.params} />
        {[...new Set([...below, ...(options.stubs ?? [])])].map((stub) => (
          <Stack.Screen key={stub} name={stub} component={Stub} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await flush();
  return screenKit;
}
