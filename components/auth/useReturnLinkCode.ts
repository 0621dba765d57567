import { useLinkingURL } from 'expo-linking';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import {
  exchangeAuthCode,
  INCOMPLETE_LINK_TEXT,
  readReturnLink,
  type ReturnLink,
  type ReturnLinkParams,
} from '@/services/authLinks';

/** How the exchange of a return link's code ended: null while it runs (or with no code). */
export type CodeExchange = null | { ok: true } | { ok: false; message: string };

/**
 * Reads the return link that opened the screen and exchanges its one-time code for a session on
 * this device. An answer that arrives after the screen has gone is dropped. `failure` is the text
 * to show when the link cannot sign anyone in: refused, incomplete, or its code refused.
 */
export function useReturnLinkCode(): {
  link: ReturnLink;
  exchange: CodeExchange;
  failure: string | null;
} {
  const params = useLocalSearchParams<Record<keyof ReturnLinkParams, string>>();
  const url = useLinkingURL();
  const link = readReturnLink(params, url);
  const code = link.kind === 'code' ? link.code : null;
  const [exchange, setExchange] = useState<CodeExchange>(null);

  useEffect(() => {
    if (!code) return;
    let current = true;
    exchangeAuthCode(code).then((message) => {
      if (current) setExchange(message ? { ok: false, message } : { ok: true });
    });
    return () => {
      current = false;
    };
  }, [code]);

  const failure =
    link.kind === 'error'
      ? link.message
      : link.kind === 'missing'
        ? INCOMPLETE_LINK_TEXT
        : exchange?.ok === false
          ? exchange.message
          : null;

  return { link, exchange, failure };
}
