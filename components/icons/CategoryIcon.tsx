/*
 * Draws the glyph that stands for an expense or income category. The name is looked up in a frozen
 * table with the price tag as fallback, and the chosen glyph gets the caller's size, colour and
 * weight or the defaults set here. The glyph depends on a prop, so it is picked on each render.
 */
import type { Icon as Glyph } from 'phosphor-react-native';
import { AirplaneIcon as AirplaneGlyph } from 'phosphor-react-native/src/icons/Airplane';
import { BriefcaseIcon as BriefcaseGlyph } from 'phosphor-react-native/src/icons/Briefcase';
import { CarIcon as CarGlyph } from 'phosphor-react-native/src/icons/Car';
import { ForkKnifeIcon as ForkKnifeGlyph } from 'phosphor-react-native/src/icons/ForkKnife';
import { GraduationCapIcon as GraduationCapGlyph } from 'phosphor-react-native/src/icons/GraduationCap';
import { HeartbeatIcon as HeartbeatGlyph } from 'phosphor-react-native/src/icons/Heartbeat';
import { LightningIcon as LightningGlyph } from 'phosphor-react-native/src/icons/Lightning';
import { ShoppingBagIcon as ShoppingBagGlyph } from 'phosphor-react-native/src/icons/ShoppingBag';
import { TagIcon as TagGlyph } from 'phosphor-react-native/src/icons/Tag';
import { TelevisionIcon as TelevisionGlyph } from 'phosphor-react-native/src/icons/Television';
import { TrendUpIcon as TrendUpGlyph } from 'phosphor-react-native/src/icons/TrendUp';

import { INK } from '@/theme/tokens';

import type { IconProps } from './iconFactory';

/**
 * Eight income names in the table share this glyph, so changing it here changes them all.
 */
const INCOME_GLYPH = TrendUpGlyph;

/** Exact category names (letter case counts); every other name draws the price tag. */
const CATEGORY_GLYPHS: Readonly<Record<string, Glyph>> = Object.freeze({
  Food: ForkKnifeGlyph,
  Transport: CarGlyph,
  Entertainment: TelevisionGlyph,
  Subscriptions: TelevisionGlyph,
  Business: BriefcaseGlyph,
  Utilities: LightningGlyph,
  Health: HeartbeatGlyph,
  Shopping: ShoppingBagGlyph,
  Travel: AirplaneGlyph,
  Education: GraduationCapGlyph,
  Other: TagGlyph,
  Income: INCOME_GLYPH,
  Salary: INCOME_GLYPH,
  Freelance: INCOME_GLYPH,
  'Business Income': INCOME_GLYPH,
  Gift: INCOME_GLYPH,
  Investment: INCOME_GLYPH,
  Refund: INCOME_GLYPH,
  'Other Income': INCOME_GLYPH,
});

/**
 * A missing category is allowed and draws the tag.
 */
export type CategoryIconProps = IconProps & { category: string | null | undefined };

/** The glyph of a category of expenses or income. */
export function CategoryIcon({ category, size, color, weight }: CategoryIconProps) {
  // The own-property check keeps inherited names out: for 'constructor' a plain lookup would
  // return a function that is no glyph. 'food' in lower case misses too and draws the tag.
  const GlyphComponent =
    typeof category === 'string' && Object.prototype.hasOwnProperty.call(CATEGORY_GLYPHS, category)
      ? CATEGORY_GLYPHS[category]
      : TagGlyph;
  // Only null and undefined take the defaults; a size of 0 is passed on.
  return <GlyphComponent size={size ?? 20} color={color ?? INK} weight={weight ?? 'fill'} />;
}
