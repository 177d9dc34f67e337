import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

import { componentDefaults, textDefaults } from './theme';
import { typography, type TypographyName } from './typography';

export interface AppTextProps extends TextProps {
  variant?: TypographyName;
}

/**
 * Every text of the app goes through this: `text32` in gray05, not enlarged by the phone's
 * text size; the instance's own props and style win.
 */
export function AppText({ variant = 'text32', style, ...rest }: AppTextProps) {
  return <Text {...textDefaults} {...rest} style={[typography[variant], componentDefaults.text, style]} />;
}

/** Every text field: gray05 and not enlarged by the phone's text size, under the instance's own style. */
export function AppTextInput({ style, ...rest }: TextInputProps) {
  return <TextInput {...textDefaults} {...rest} style={[componentDefaults.textField, style]} />;
}
