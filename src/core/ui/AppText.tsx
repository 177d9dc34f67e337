import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

import { componentDefaults } from './theme';
import { typography, type TypographyName } from './typography';

export interface AppTextProps extends TextProps {
  variant?: TypographyName;
}

/** Text with the app's defaults: `text32` in gray05, not enlarged by the phone's text size. */
export function AppText({ variant = 'text32', style, ...rest }: AppTextProps) {
  return <Text allowFontScaling={false} {...rest} style={[typography[variant], componentDefaults.text, style]} />;
}

export function AppTextInput({ style, ...rest }: TextInputProps) {
  return <TextInput allowFontScaling={false} {...rest} style={[componentDefaults.textField, style]} />;
}
