/*
 * Lists the gem items with the balance and sells them one at a time. On each render the streak
 * record is turned into a verdict per item, which decides whether its row can be bought and which
 * line it shows. A tap asks for confirmation, and only the confirmed answer calls the provider's
 * `buy`. Nothing is deducted here: balance and rows change when the provider hands out a new
 * record. A ref blocks overlapping purchases, while state shows the spinner.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { showAlert } from '@/components/alert';
import { GlassCard } from '@/components/GlassCard';
import { hapticLight, hapticSuccess, hapticWarning } from '@/components/haptics';
import { CameraIcon } from '@/components/icons/CameraIcon';
import { GemIcon } from '@/components/icons/GemIcon';
import { PaletteIcon } from '@/components/icons/PaletteIcon';
import { SnowflakeIcon } from '@/components/icons/SnowflakeIcon';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import { TrophyIcon } from '@/components/icons/TrophyIcon';
import { TABULAR } from '@/components/motion';
import { useMountedRef } from '@/components/useMountedRef';
import { useStreak } from '@/services/StreakProvider';
import { rgba, useTokens, type ThemeTokens } from '@/theme/tokens';

import { countOf } from './economy';
import {
  GEM_ITEMS,
  purchaseState,
  SHOP_PALETTE_ID,
  type GemIconKey,
  type GemItem,
} from './gemItems';

/**
 * The `Record` type makes the compiler demand an icon for each key, so a new `GemIconKey` needs an
 * entry here.
 */
const ICONS: Record<GemIconKey, typeof GemIcon> = {
  snowflake: SnowflakeIcon,
  lightning: SparkleIcon,
  camera: CameraIcon,
  star: TrophyIcon,
  palette: PaletteIcon,
};

/**
 * Accepts anything that can be thrown, null included. A missing, non-string or blank message gives
 * the fallback; a usable one is returned untrimmed.
 */
function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : 'Purchase failed.';
}

/** The streak screen's shop: six items bought with gems, one purchase at a time. */
export function GemShop() {
  const tk = useTokens();
  const { streak, buy } = useStreak();
  // The id of the item being bought, or null; it drives the rendering, while `busy` does the
  // blocking.
  const [inFlight, setInFlight] = useState<string | null>(null);
  // A ref changes at once, whereas a handler from an earlier render would still see the old
  // `inFlight`.
  const busy = useRef(false);
  const mountedRef = useMountedRef();

  if (!streak) return null;
  const gems = countOf(streak.gems);
  // A missing or malformed palette list counts as owning none.
  const input = {
    gems,
    streakFreezes: countOf(streak.streakFreezes),
    ownedPalettes: Array.isArray(streak.unlockedPalettes) ? streak.unlockedPalettes : [],
  };

  const purchase = async (item: GemItem) => {
    // Checked again after `ask`, since another purchase may have started while the question was
    // open.
    if (busy.current) return;
    busy.current = true;
    setInFlight(item.id);
    try {
      // Only the palette needs a second argument, to say which one is bought.
      await buy(item.id, item.id === 'palette' ? SHOP_PALETTE_ID : undefined);
      hapticSuccess();
    } catch (error) {
      hapticWarning();
      showAlert('Could not buy', failureText(error));
    } finally {
      // Runs after success and failure alike; otherwise one refusal would block further purchases.
      // The ref is cleared even after an unmount, the state only while mounted.
      busy.current = false;
      if (mountedRef.current) setInFlight(null);
    }
  };

  const ask = (item: GemItem) => {
    if (busy.current) return;
    hapticLight();
    showAlert(item.title, `Spend ${item.cost} gems?\n\n${item.desc}`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Buy', onPress: () => void purchase(item) },
    ]);
  };

  return (
    <GlassCard style={styles.card}>
      <View style={styles.header}>
        <GemIcon size={18} color="#FBBF24" />
        <Heading
          level={2}
          style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
        >
          Gem shop
        </Heading>
        <View style={styles.spacer} />
        <Text
          style={[styles.balance, TABULAR, { color: tk.textPrimary, fontFamily: tk.fontBodyBold }]}
        >
          {gems}
        </Text>
      </View>
      {GEM_ITEMS.map((item) => {
        // The palette id goes only to the palette item. A blocked row shows the verdict's reason,
        // or its description if there is none.
        const verdict = purchaseState(item, {
          ...input,
          paletteId: item.id === 'palette' ? SHOP_PALETTE_ID : undefined,
        });
        return (
          <ShopRow
            key={item.id}
            item={item}
            canBuy={verdict.canBuy}
            line={verdict.canBuy ? item.desc : (verdict.reason ?? item.desc)}
            buying={inFlight === item.id}
            locked={inFlight !== null}
            onBuy={() => ask(item)}
            tk={tk}
          />
        );
      })}
    </GlassCard>
  );
}

interface ShopRowProps {
  item: GemItem;
  canBuy: boolean;
  /**
   * The item's description when it can be bought, else the reason it cannot.
   */
  line: string;
  buying: boolean;
  /** A purchase is in flight: every pill ignores taps. */
  locked: boolean;
  /**
   * Opens the confirmation; it does not buy by itself.
   */
  onBuy: () => void;
  tk: ThemeTokens;
}

/**
 * `canBuy` and `locked` block a tap in different ways: the first disables and dims the pill, the
 * second only removes its handler, so affordable pills keep their look during another item's
 * purchase.
 */
function ShopRow({ item, canBuy, line, buying, locked, onBuy, tk }: ShopRowProps) {
  // Capitalised because JSX reads a lower-case tag as a built-in element, not as a variable.
  const Icon = ICONS[item.icon];
  const ink = canBuy ? tk.accentText : tk.textMuted;
  // A row that cannot be bought is dimmed, all but the line that says why: at 60 % it would no
  // longer read.
  const dimmed = canBuy ? null : styles.dimmed;
  return (
    <View style={styles.row} testID={`shop-${item.id}`}>
      <View style={[styles.tile, { backgroundColor: rgba(item.tint, 0.18) }, dimmed]}>
        <Icon size={18} color={item.tint} />
      </View>
      <View style={styles.texts}>
        <Text
          style={[styles.itemTitle, { color: tk.textPrimary, fontFamily: tk.fontBodyBold }, dimmed]}
        >
          {item.title}
        </Text>
        <Text style={[styles.itemLine, { color: tk.textSec, fontFamily: tk.fontBody }]}>
          {line}
        </Text>
      </View>
      <Pressable
        role="button"
        aria-label={`Buy ${item.title} for ${item.cost} gems`}
        aria-disabled={!canBuy}
        accessibilityState={{ disabled: !canBuy, busy: buying }}
        disabled={!canBuy}
        onPress={locked ? undefined : onBuy}
        style={({ pressed }) => [
          styles.buy,
          { backgroundColor: canBuy ? tk.accent : tk.surface2 },
          dimmed,
          pressed && styles.pressed,
        ]}
      >
        {buying ? (
          <ActivityIndicator size="small" color={tk.accentText} />
        ) : (
          <>
            <Text style={[styles.cost, TABULAR, { color: ink, fontFamily: tk.fontBodyBold }]}>
              {item.cost}
            </Text>
            <GemIcon size={12} color={ink} />
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * `texts` takes the free width, so long lines wrap beside the pill, and the pill's minimum width
 * and fixed height limit the shift when the spinner replaces the cost.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 17 },
  spacer: { flex: 1 },
  balance: { fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dimmed: { opacity: 0.6 },
  tile: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  itemTitle: { fontSize: 14 },
  itemLine: { fontSize: 12, lineHeight: 16 },
  buy: {
    minWidth: 72,
    height: 34,
    borderRadius: 999,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  pressed: { opacity: 0.8 },
  cost: { fontSize: 13 },
});
