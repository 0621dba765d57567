// The endpoints anyone may call: the exchange rates and the app versions.
import { sendJson } from '../../server/http';
import { RATES } from '../rates';
import { only } from '../request';
import type { Call } from './types';

/**
 * updatedAt is a fixed text, so it has to be changed by hand together with RATES.
 */
export function rates({ req, res }: Call): void {
  only(req, 'GET');
  sendJson(res, 200, { base: 'USD', rates: RATES, updatedAt: '2026-01-01T00:00:00Z' });
}

/**
 * The two version numbers come from the settings in ctx, while the store links and the notes are
 * fixed here.
 */
export function appVersion({ ctx, req, res }: Call): void {
  only(req, 'GET');
  sendJson(res, 200, {
    latest: ctx.settings.appLatest,
    minSupported: ctx.settings.appMinSupported,
    storeUrls: {
      ios: 'https://apps.apple.com/app/id0000000000',
      android: 'https://play.google.com/store/apps/details?id=app.dididiv',
    },
    notes: 'Bug fixes and smoother syncing.',
  });
}
