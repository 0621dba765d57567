// The web build fetches a screen's code the first time the screen draws, and React then holds
// the screen back for its reveal throttle: a first visit to a tab would cost a fetch and that
// wait. The page lists the other tabs' scripts (tools/firstScreenScripts.ts); once the first
// screen has drawn and the main thread is idle they are fetched and run, which only registers
// their modules. The steps handed in then run one per idle moment, each once the one before it
// has finished: the tab layout draws its other tabs ahead there.
import { afterNextPaint } from '@/services/afterNextPaint';
import { whenIdle } from '@/services/whenIdle';

import { LATER_SCREENS_ID } from './laterScreensList';

/** How long an idle moment may be waited for before the next step runs all the same. */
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

/** Adds the scripts not run yet; resolves once each has run or failed. */
function addScripts(): Promise<void> {
  const finished = finishedScripts();
  const loads: Promise<void>[] = [];
  for (const src of listedScripts()) {
    const url = new URL(src, document.baseURI).href;
    if (finished.has(url)) continue;
    const script = document.createElement('script');
    script.src = src;
    loads.push(
      new Promise((done) => {
        script.onload = script.onerror = () => {
          script.remove();
          done();
        };
      }),
    );
    document.head.appendChild(script);
  }
  return Promise.all(loads).then(() => {});
}

/**
 * Fetches the code of the screens opened after the first one, then runs each of `after` in an
 * idle moment of its own, once the one before it has finished; answers a cancel function.
 */
export function fetchLaterScreens(after: readonly (() => void | Promise<void>)[] = []): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | null = null;
  const idleStep = (work: () => void | Promise<void>, next: () => void) => {
    cancelIdle = whenIdle(() => {
      cancelIdle = null;
      if (cancelled) return;
      void Promise.resolve(work()).then(() => {
        if (!cancelled) next();
      });
    }, IDLE_TIMEOUT_MS);
  };
  const runFrom = (step: number) => {
    const work = after[step];
    if (work) idleStep(work, () => runFrom(step + 1));
  };
  const cancelPaint = afterNextPaint(() => idleStep(addScripts, () => runFrom(0)));
  return () => {
    cancelled = true;
    cancelPaint();
    cancelIdle?.();
  };
}
