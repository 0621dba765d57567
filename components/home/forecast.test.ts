/*
 * Pins the wording, colours and filtering behind the forecast card with tables of inputs and
 * results. Each trend row goes through both trendText and trendColor, while the list cases hand
 * whole answers to forecastItems, using item() for a drawable record that a patch can spoil.
 */
import {
  confidenceText,
  FORECAST_UP_COLOR,
  forecastItems,
  trendColor,
  trendText,
} from './forecast';

const tokens = { success: 'SUCCESS', textMuted: 'MUTED' };

test.each([
  ['up', 0.125, 'up 13% vs earlier', FORECAST_UP_COLOR],
  ['up', 0.145, 'up 15% vs earlier', FORECAST_UP_COLOR],
  ['down', -0.084, 'down 8% vs earlier', 'SUCCESS'],
  ['down', -0.145, 'down 15% vs earlier', 'SUCCESS'],
  ['down', 0.005, 'down 1% vs earlier', 'SUCCESS'],
  ['flat', 0.4, 'holding steady', 'MUTED'],
  ['up', NaN, 'up 0% vs earlier', FORECAST_UP_COLOR],
  ['up', Infinity, 'up 0% vs earlier', FORECAST_UP_COLOR],
  ['down', 'x' as unknown as number, 'down 0% vs earlier', 'SUCCESS'],
])('trend %s at %d reads %j in %s', (trend, trendPct, text, color) => {
  expect(trendText({ trend, trendPct })).toBe(text);
  expect(trendColor(trend, tokens)).toBe(color);
});

test.each([
  [true, 5, 'rough — only 5 days of history'],
  [false, 1, 'based on 1 days'],
  [false, 45, 'based on 45 days'],
])('low confidence %s over %d days reads %j', (lowConfidence, daysCovered, text) => {
  expect(confidenceText({ lowConfidence, daysCovered })).toBe(text);
});

const item = (patch: object = {}) => ({
  currency: 'USD',
  projected30: 120,
  trend: 'flat',
  trendPct: 0,
  lowConfidence: false,
  daysCovered: 30,
  ...patch,
});

test.each([
  ['no forecast', {}, 0],
  ['an empty list', { forecast: [] }, 0],
  ['a record instead of a list', { forecast: { USD: 1 } }, 0],
  ['a text', { forecast: 'soon' }, 0],
  ['no answer at all', null, 0],
])('%s draws nothing', (_, answer, count) => {
  expect(forecastItems(answer)).toHaveLength(count);
});

// A projection of 0 is finite and stays, while the text '12' fails the number check instead of
// being converted.
test('items without a finite projection are skipped, the rest kept in order', () => {
  const answer = {
    forecast: [
      item({ currency: 'EUR' }),
      item({ projected30: null }),
      item({ projected30: '12' }),
      item({ projected30: Infinity }),
      null,
      item({ currency: 'JPY', projected30: 0 }),
    ],
  };
  expect(forecastItems(answer).map((i) => i.currency)).toEqual(['EUR', 'JPY']);
});
