import type { StyleProp, TextStyle } from 'react-native';

import { colors } from './colors';
import { glyphFor } from './glyphs';
import { GlyphSet, isSetGlyph } from './glyphSet';
import { px2dp } from './metrics';

export interface GlyphIconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Colour of the sort arrow; overrides `color` when given. */
  fill?: string;
  fontWeight?: TextStyle['fontWeight'];
  testID?: string;
}

const warned = new Set<string>();

export function GlyphIcon({ name, size = px2dp(32), color = colors.black33, style, fill, fontWeight, testID }: GlyphIconProps) {
  const mapped: string | undefined = glyphFor(name);
  const icon = mapped && isSetGlyph(mapped) ? mapped : undefined;
  if (!icon) {
    if (__DEV__ && !warned.has(name)) {
      warned.add(name);
      console.warn(`GlyphIcon: no glyph named "${name}"`);
    }
    return null;
  }
  return (
    <GlyphSet
      testID={testID}
      // Sized by design pixels like the texts beside it, so the phone's text size leaves it alone.
      allowFontScaling={false}
      name={icon}
      size={size}
      color={fill ?? color}
      style={[fontWeight ? { fontWeight } : null, style]}
    />
  );
}
