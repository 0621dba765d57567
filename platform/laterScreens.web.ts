// The web build fetches a screen's code the first time the screen draws, and React then holds
// the screen back for its reveal throttle: a first visit to a tab would cost a fetch and that
// wait. The page lists the other tabs' scripts (tools/firstScreenScripts.ts); once the first
// screen has drawn and the main thread is idle they are fetched and run, which only registers
// their modules, so a first visit draws at once, as a second one does.
import { afterNextPaint } from '@/services/afterNextPaint';
import { whenIdle } from '@/services/whenIdle';

import { LATER_SCREENS_ID } from './laterScreensList';

/** How long an idle moment may be waited for before the scripts are fetched all the same. */
const IDLE_TIMEOUT_MS = 3000;

function listedScripts(): string[] {
  const list = document.getElementById(LATER_SCREENS_ID)?.textContent;
  if (!list) return [];
  try {
    const scripts: unknown = JSON.parse(list);
    return Array.isArray(scripts) ? scripts.filter((src) => typeof src === 'string') : [];
  } catch {
    return [];
  }
}

/** The scripts the bundler's loader has already run (it notes each one as it finishes). */
function finishedScripts(): Set<string> {
  const noted = (globalThis as Record<string, unknown>).__expo_chunk_completion__;
  return noted instanceof Set ? (noted as Set<string>) : new Set();
}

function addScripts(): void {
  const finished = finishedScripts();
  for (const src of listedScripts()) {
    const url = new URL(src, document.baseURI).href;
    if (finished.has(url)) continue;
    const script = document.createElement('script');
    script.src = src;
    script.onload = script.onerror = () => script.remove();
    document.head.appendChild(script);
  }
}

/** Fetches the code of the screens opened after the first one; answers a cancel function. */
export function fetchLaterScreens(): () => void {
  let cancelIdle: (() => void) | null = null;
  const cancelPaint = afterNextPaint(() => {
    cancelIdle = whenIdle(addScripts, IDLE_TIMEOUT_MS);
  });
  return () => {
    cancelPaint();
    cancelIdle?.();
  };
}
