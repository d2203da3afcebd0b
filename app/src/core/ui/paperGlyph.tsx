// Paper draws its own marks (a chip's check, a checkbox's tick, a search field's magnifier) with
// names from a larger icon set the app does not ship; they are drawn from the app's icon font
// instead, under the name that font gives the same mark.
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

type GlyphName = React.ComponentProps<typeof MaterialIcons>['name'];

/** Paper's own glyph names and the app font's name for the same mark. */
export const paperGlyphNames: Readonly<Record<string, GlyphName>> = {
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  minus: 'remove',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  magnify: 'search',
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  'page-first': 'first-page',
  'page-last': 'last-page',
};

const warned = new Set<string>();

/** The app font's name for an icon, or undefined (said once on the console) when it has none. */
export function glyphName(name: string): GlyphName | undefined {
  const mapped = paperGlyphNames[name] ?? name;
  if (mapped in MaterialIcons.glyphMap) return mapped as GlyphName;
  if (!warned.has(name)) {
    warned.add(name);
    console.warn(`Missing icon glyph '${name}'`);
  }
  return undefined;
}

export interface PaperGlyphProps {
  name: string;
  color?: string;
  size: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
  allowFontScaling?: boolean;
}

/** An icon Paper asks for by name, drawn from the app's font. */
export function PaperGlyph({ name, ...rest }: PaperGlyphProps) {
  // An unknown name draws nothing rather than the font's "?" box; the warning names it.
  const glyph = glyphName(name);
  return glyph ? <MaterialIcons name={glyph} {...rest} /> : null;
}
