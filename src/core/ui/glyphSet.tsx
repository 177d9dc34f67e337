import createIconSet from '@expo/vector-icons/createIconSet';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { glyphCodes } from './glyphCodes';

/** The app's icon font: only the glyphs it draws (scripts/glyphSet.ts makes it). */
export const GlyphSet = createIconSet(glyphCodes, 'norvaly-glyphs', require('../../assets/fonts/glyphs.ttf'));

export type SetGlyph = keyof typeof glyphCodes;

/** What the UI kit hands its icon component (its own icons add a text style and touch settings). */
export interface KitIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
  style?: StyleProp<TextStyle>;
  pointerEvents?: 'none' | 'auto' | 'box-none' | 'box-only';
  selectable?: boolean;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
}

export function isSetGlyph(name: string): name is SetGlyph {
  return Object.prototype.hasOwnProperty.call(glyphCodes, name);
}

/**
 * The UI kit's icons, from the app's font: a name outside the set draws nothing rather than
 * fetching the full font.
 */
export function KitIcon({ name, direction, style, pointerEvents, ...rest }: KitIconProps) {
  if (!isSetGlyph(name)) return null;
  const drawn: StyleProp<TextStyle> = [direction === 'rtl' ? styles.mirrored : null, pointerEvents ? { pointerEvents } : null, style];
  return <GlyphSet {...rest} name={name} style={drawn} />;
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
