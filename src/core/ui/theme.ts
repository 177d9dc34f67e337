import type { ComponentProps } from 'react';
import { MD3LightTheme, type MD3Theme, type PaperProvider } from 'react-native-paper';

import { colors } from './colors';
import { KitIcon } from './glyphSet';

/** Component defaults; an instance's own props and styles are laid over them. */
export const componentDefaults = {
  button: { backgroundColor: colors.primary },
  checkbox: { color: '#363636', borderWidth: 1 },
  text: { color: colors.gray05 },
  textField: { color: colors.gray05 },
} as const;

/** Props every text and text field starts from: the phone's text-size setting does not enlarge it. */
export const textDefaults = { allowFontScaling: false } as const;

/**
 * The UI kit's theme: its accent token is the app's primary colour, and its own texts and
 * fields (which draw in `onSurface`) take the app's text colour.
 */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    onSurface: componentDefaults.text.color,
  },
};

/** The UI kit draws its own icons (check boxes) from the app's font, never the full icon font. */
export const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = { icon: KitIcon };
