import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type GlyphName = ComponentProps<typeof Ionicons>['name'];

/** Category icon key → outline glyph. "all" belongs to the client-made "All" entry. */
export const CATEGORY_ICON_REGISTRY: Readonly<Record<string, GlyphName>> = Object.freeze({
  all: 'apps-outline',
  music: 'musical-notes-outline',
  festival: 'sparkles-outline',
  comedy: 'happy-outline',
  sports: 'football-outline',
  food: 'restaurant-outline',
  family: 'people-outline',
  nightlife: 'moon-outline',
  arts: 'color-palette-outline',
  business: 'briefcase-outline',
  other: 'pricetag-outline',
});

/** Shown for an icon value that is neither a key nor a glyph the icon set has. */
export const FALLBACK_CATEGORY_GLYPH: GlyphName = 'pricetag-outline';

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The glyph for an icon value: the table's entry for a key, otherwise the value itself taken as a glyph name. */
export function categoryGlyph(icon: string): GlyphName {
  if (has(CATEGORY_ICON_REGISTRY, icon)) return CATEGORY_ICON_REGISTRY[icon] as GlyphName;
  return has(Ionicons.glyphMap, icon) ? (icon as GlyphName) : FALLBACK_CATEGORY_GLYPH;
}
