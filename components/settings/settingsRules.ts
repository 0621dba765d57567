// The settings screen's rules, as plain functions: what the profile card shows, which typed
// texts are accepted, and how the appearance choices map onto the brand colours.
import { StorageApiError } from '@supabase/supabase-js';

import { failureMessage } from '@/services/errors';
import type { BrandOverride, Palette } from '@/theme/palettes';

export type SettingsTab = 'account' | 'appearance' | 'alerts' | 'advanced';

export const SETTINGS_TABS: readonly { id: SettingsTab; label: string; subtitle: string }[] = [
  { id: 'account', label: 'Account', subtitle: 'Your profile, e-mail, password and sign-in' },
  { id: 'appearance', label: 'Appearance', subtitle: 'Theme and brand colour' },
  { id: 'alerts', label: 'Alerts', subtitle: 'What Fenwa notifies you about' },
  { id: 'advanced', label: 'Advanced', subtitle: 'Currency, AI, widgets and export' },
];

export const CURRENCY_CHOICES = [
  'USD',
  'EUR',
  'GBP',
  'SGD',
  'IDR',
  'MYR',
  'AUD',
  'JPY',
  'KRW',
  'VND',
  'PHP',
  'THB',
  'INR',
  'CAD',
  'HKD',
] as const;

/**
 * The avatar's letters: the first two characters of the name, else of the e-mail address, else
 * "?", in upper case. Characters, not UTF-16 units, so an emoji is never cut in half.
 */
export function initialsOf(
  name: string | null | undefined,
  email: string | null | undefined,
): string {
  const source = name ? name : email ? email : '';
  if (!source) return '?';
  return Array.from(source).slice(0, 2).join('').toUpperCase();
}

/** Enough of an address to send: not empty and holding "@". */
export function isEmailText(text: string): boolean {
  return text !== '' && text.includes('@');
}

export const AVATAR_REFUSED_TEXT = 'This photo could not be stored — please try another one';

/**
 * What a failed profile-photo upload shows: the storage server's refusals (too large, a type it
 * does not take, no access) in the app's own words, since their raw text means nothing to a user;
 * other failures (no connection) with their own message.
 */
export function avatarFailureText(failure: unknown): string {
  if (failure instanceof StorageApiError) return AVATAR_REFUSED_TEXT;
  return failureMessage(failure, 'Upload failed — check Supabase avatars bucket');
}

/**
 * What the user is told after asking for a new address. The project answers with the address
 * still waiting (`new_email`) and mails the new address a link. A project that confirms
 * addresses mails the current address one as well, and the change happens only once both are
 * opened, so both are named. An answer with no address waiting means it has changed already.
 */
export function addressChangeText(
  current: string | null | undefined,
  next: string,
  pending: boolean,
  bothMailed: boolean,
) {
  if (!pending) return `Email changed to ${next}`;
  if (!current || !bothMailed) return `Confirmation sent — check ${next}`;
  return `Confirm by opening the links sent to ${current} and to ${next}`;
}

export const PASSWORD_RULE_TEXT = 'Min 8 chars with upper, lower & a number';

/** At least 8 UTF-16 units, with an upper-case and a lower-case letter A-Z and a digit. */
export function meetsPasswordRule(password: string): boolean {
  return (
    password.length >= 8 &&
    /[A-Z]/.test(password) &&
    /[a-z]/.test(password) &&
    /[0-9]/.test(password)
  );
}

/** The deletion goes ahead only on exactly "DELETE". */
export function isDeleteConfirmation(text: string): boolean {
  return text === 'DELETE';
}

/**
 * A typed colour as "#" and six hexadecimal digits in the letter case typed, or null: six digits
 * with or without the "#"; three-digit colours and anything else are refused.
 */
export function readColorText(text: string): string | null {
  const match = /^#?([0-9a-fA-F]{6})$/.exec(text);
  return match ? `#${match[1]}` : null;
}

export function isDefaultBrand(brand: BrandOverride): boolean {
  return brand.accent === null && brand.bgLight === null && brand.bgDark === null;
}

/**
 * Whether a palette's card is marked: by its accent (any letter case) while a brand is chosen,
 * or the "lime" card for the default look. Custom backgrounds without an accent mark none.
 */
export function isPaletteActive(palette: Palette, brand: BrandOverride): boolean {
  if (isDefaultBrand(brand)) return palette.id === 'lime';
  return brand.accent !== null && brand.accent.toLowerCase() === palette.accent.toLowerCase();
}

type Mode = 'light' | 'dark';

/** The brand's background for the mode, or null for the default. */
export function brandBackground(brand: BrandOverride, mode: Mode): string | null {
  return mode === 'dark' ? brand.bgDark : brand.bgLight;
}

/** What the fine-tune sheet's fields start from when it opens. */
export function fineTuneStart(brand: BrandOverride, mode: Mode): { accent: string; bg: string } {
  return {
    accent: brand.accent ?? '#FCDB32',
    bg: brandBackground(brand, mode) ?? (mode === 'dark' ? '#141D38' : '#FDF8E8'),
  };
}

/** The swatch and preview colour of the mode's background when the brand has none. */
export function swatchBackground(brand: BrandOverride, mode: Mode): string {
  return brandBackground(brand, mode) ?? (mode === 'dark' ? '#161616' : '#F5F5F2');
}

/**
 * The two backgrounds after a custom one for the current mode: the mode's becomes the colour,
 * and the other keeps its own custom value or, without one, takes the same colour.
 */
export function backgroundsWith(
  brand: BrandOverride,
  mode: Mode,
  color: string,
): { bgLight: string; bgDark: string } {
  return mode === 'dark'
    ? { bgLight: brand.bgLight ?? color, bgDark: color }
    : { bgLight: color, bgDark: brand.bgDark ?? color };
}
