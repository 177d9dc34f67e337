import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './colors';

/** The UI kit's theme: its accent token is the app's primary colour. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
  },
};

/** Component defaults; an instance's own props and styles are laid over them. */
export const componentDefaults = {
  button: { backgroundColor: colors.primary },
  checkbox: { color: '#363636', borderWidth: 1 },
  text: { color: colors.gray05 },
  textField: { color: colors.gray05 },
} as const;
