// What the forecast card shows of the app backend's 30-day projection.
import { roundHalfUp } from '@/services/roundHalfUp';

export interface ForecastItem {
  currency: string;
  projected30: number;
  trend: 'up' | 'down' | 'flat' | string;
  trendPct: number;
  lowConfidence: boolean;
  daysCovered: number;
}

/** The answer's items that can be drawn; anything but a list counts as none. */
export function forecastItems(answer: unknown): ForecastItem[] {
  const list = (answer as { forecast?: unknown } | null)?.forecast;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (item): item is ForecastItem =>
      !!item &&
      typeof item === 'object' &&
      typeof item.projected30 === 'number' &&
      Number.isFinite(item.projected30),
  );
}

export function trendText(item: Pick<ForecastItem, 'trend' | 'trendPct'>): string {
  if (item.trend === 'flat') return 'holding steady';
  // The sign is carried by `trend`; only the size is shown.
  const pct = roundHalfUp(Math.abs(Number(item.trendPct) * 100));
  return `${item.trend === 'up' ? 'up' : 'down'} ${pct}% vs earlier`;
}

export const FORECAST_UP_COLOR = '#f472b6';

export function trendColor(
  trend: ForecastItem['trend'],
  tokens: { success: string; textMuted: string },
): string {
  if (trend === 'up') return FORECAST_UP_COLOR;
  if (trend === 'flat') return tokens.textMuted;
  return tokens.success;
}

export function confidenceText(item: Pick<ForecastItem, 'lowConfidence' | 'daysCovered'>): string {
  return item.lowConfidence === true
    ? `rough — only ${item.daysCovered} days of history`
    : `based on ${item.daysCovered} days`;
}
