import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Figure } from '@/components/Figure';
import { GlassCard } from '@/components/GlassCard';
import { Heading } from '@/components/Heading';
import { TABULAR } from '@/components/motion';
import { apiJson } from '@/services/api';
import { formatMoney } from '@/services/money';
import { useTokens } from '@/theme/tokens';

import {
  confidenceText,
  forecastItems,
  trendColor,
  trendText,
  type ForecastItem,
} from './forecast';

export const FORECAST_TIMEOUT_MS = 10000;

/**
 * The app backend's 30-day projection, one tile per currency, drawn only when there is something
 * to show: every failure leaves it hidden. Asked for once per mount: Home stays mounted between
 * visits, and neither a focus, a pull nor new rows ask again. Home mounts only once onboarding is
 * done, so its one request already sees the currency and rows onboarding left.
 */
export function ForecastCard() {
  const tk = useTokens();
  const [items, setItems] = useState<ForecastItem[]>([]);

  useEffect(() => {
    let mounted = true;
    apiJson('/api/forecast', { timeoutMs: FORECAST_TIMEOUT_MS })
      .then((answer) => {
        if (mounted) setItems(forecastItems(answer));
      })
      .catch(() => {
        // No forecast is no failure the user needs to hear about.
      });
    return () => {
      mounted = false;
    };
  }, []);

  if (items.length === 0) return null;
  return (
    <GlassCard style={styles.card}>
      <Heading
        level={2}
        style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
      >
        30-day forecast
      </Heading>
      <Text style={[styles.sub, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
        What you are on track to spend over the next 30 days, at your recent rate.
      </Text>
      <View style={styles.tiles}>
        {items.map((item, index) => (
          <View
            key={`${item.currency}-${index}`}
            style={[styles.tile, { backgroundColor: tk.bg, borderColor: tk.border }]}
          >
            <Figure
              style={[
                styles.amount,
                TABULAR,
                { color: tk.textPrimary, fontFamily: tk.fontDisplay7 },
              ]}
            >
              {formatMoney(item.projected30, item.currency)}
            </Figure>
            <Text
              style={[
                styles.line,
                { color: trendColor(item.trend, tk), fontFamily: tk.fontBodySemi },
              ]}
            >
              {trendText(item)}
            </Text>
            <Text style={[styles.line, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
              {confidenceText(item)}
            </Text>
          </View>
        ))}
      </View>
    </GlassCard>
  );
}

/**
 * Two tiles share a row once the card's inner width reaches 290 (140 + 10 gap + 140); below that
 * they wrap, and flexGrow stretches each to fill its row.
 */
const styles = StyleSheet.create({
  card: { padding: 18, gap: 6 },
  title: { fontSize: 16 },
  sub: { fontSize: 12.5, lineHeight: 18 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 8 },
  tile: {
    flexGrow: 1,
    flexBasis: 140,
    minWidth: 140,
    borderWidth: 1,
    borderRadius: 16,
    padding: 12,
    gap: 3,
  },
  amount: { fontSize: 20 },
  line: { fontSize: 12 },
});
