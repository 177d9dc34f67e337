import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { OptionPicker } from '@/core/ui';
import { usePhonePrefix } from '@/core/ui/labels';

export interface PhonePrefixPickerProps {
  testID: string;
  /** The calling code without "+", e.g. "86". */
  value: string;
  onChange: (value: string) => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** The calling-code picker before a phone field: "+86" on the field, the codes' full labels in its sheet. */
export function PhonePrefixPicker({ testID, value, onChange, style, textStyle }: PhonePrefixPickerProps) {
  const options = Object.values(usePhonePrefix()).map((entry) => ({ label: entry.label, value: entry.value, disabled: entry.disabled }));
  return (
    <OptionPicker<string>
      testID={testID}
      options={options}
      value={value}
      valueText={`+${value}`}
      onChange={onChange}
      style={style}
      textStyle={textStyle}
    />
  );
}
