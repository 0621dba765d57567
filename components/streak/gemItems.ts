import { SUNSET_PALETTE_ID } from '@/theme/palettes';

import { FREEZE_COST, FREEZE_MAX } from './economy';

export type GemIconKey = 'snowflake' | 'lightning' | 'camera' | 'star' | 'palette';

export interface GemItem {
  /** Sent to `spend_gems` as the item. */
  id: string;
  cost: number;
  icon: GemIconKey;
  tint: string;
  title: string;
  desc: string;
  /** The freeze item's reason once the limit is held. */
  capNote?: string;
}

/** The shop's items, in the order of its rows. The server applies each one. */
export const GEM_ITEMS: readonly GemItem[] = Object.freeze([
  {
    id: 'freeze',
    cost: FREEZE_COST,
    icon: 'snowflake',
    tint: '#38BDF8',
    title: 'Streak Freeze',
    desc: `Protects your streak for one missed day. Hold up to ${FREEZE_MAX}.`,
    capNote: `You already hold the maximum of ${FREEZE_MAX}.`,
  },
  {
    id: 'tokens_small',
    cost: 120,
    icon: 'lightning',
    tint: '#FBBF24',
    title: '+3,000 AI tokens',
    desc: 'Extra AI for today, on top of your daily allowance. Resets at 00:00 GMT.',
  },
  {
    id: 'tokens_large',
    cost: 300,
    icon: 'lightning',
    tint: '#F59E0B',
    title: '+10,000 AI tokens',
    desc: 'A big top-up for today — roughly 12 extra chats.',
  },
  {
    id: 'scans',
    cost: 150,
    icon: 'camera',
    tint: '#4ade80',
    title: '+5 receipt scans',
    desc: 'Five more scans today when you have a stack to get through.',
  },
  {
    id: 'xp_double',
    cost: 250,
    icon: 'star',
    tint: '#A855F7',
    title: 'Double XP · 24h',
    desc: 'Every action earns twice the XP for a day. Buying again extends it.',
  },
  {
    id: 'palette',
    cost: 400,
    icon: 'palette',
    tint: '#f472b6',
    title: 'Unlock a palette',
    desc: 'A permanent accent theme for the whole app. Yours forever.',
  },
]);

/** The palette the palette item sells; the settings screen offers it once bought. */
export const SHOP_PALETTE_ID = SUNSET_PALETTE_ID;

export function gemItem(id: string): GemItem | null {
  return GEM_ITEMS.find((item) => item.id === id) ?? null;
}

export interface PurchaseInput {
  gems: number;
  streakFreezes: number;
  ownedPalettes?: readonly string[] | null;
  /** Only for the palette item: the palette it would unlock. */
  paletteId?: string;
}

export interface PurchaseCheck {
  canBuy: boolean;
  reason?: string;
}

/** Whether the user can buy an item now, and why not; the first reason that applies wins. */
export function purchaseState(item: GemItem, input: PurchaseInput): PurchaseCheck {
  if (item.id === 'freeze' && input.streakFreezes >= FREEZE_MAX) {
    return { canBuy: false, reason: item.capNote };
  }
  if (
    item.id === 'palette' &&
    input.paletteId !== undefined &&
    (input.ownedPalettes ?? []).includes(input.paletteId)
  ) {
    return { canBuy: false, reason: 'Already unlocked.' };
  }
  if (input.gems < item.cost) {
    return { canBuy: false, reason: `Need ${item.cost - input.gems} more gems.` };
  }
  return { canBuy: true };
}
