// What the web export makes a first visit load: which JavaScript files arrive before the first
// screen shows, how large they are raw and compressed, and which packages the bytes belong to
// (read from the export's source maps). The size-budget test and `npm run bench:web` share it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

/** A text of the sign-in screen's first view: it shows as soon as the first screen is drawn. */
export const FIRST_SCREEN_TEXT = 'I already have an account';

export interface StartupLoad {
  /** Paths (below the export's folder) of the JavaScript files fetched before the first text. */
  scripts: string[];
  /** Milliseconds from the start of navigation to the first animation frame showing the text. */
  firstTextMs: number;
}

/**
 * Opens the app in a fresh page and notes, on every animation frame inside the page, when the
 * first screen's text appears, and which scripts were fetched by then. The page goes on noting
 * each time the text comes or goes, for `firstTextChanges`.
 */
export async function loadUntilFirstText(page: Page, url: string): Promise<StartupLoad> {
  // Given as text: the test runner's compiler wraps named functions in a helper that the page
  // does not have.
  await page.addInitScript(`(() => {
    const text = ${JSON.stringify(FIRST_SCREEN_TEXT)};
    window.__shown = [];
    const check = () => {
      const shown = !!document.body && document.body.innerText.includes(text);
      if (shown && !('__firstText' in window)) window.__firstText = performance.now();
      if (window.__shown[window.__shown.length - 1] !== shown) window.__shown.push(shown);
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
  await page.goto(url);
  await page.waitForFunction(() => '__firstText' in window, undefined, { timeout: 60_000 });
  return page.evaluate(() => {
    const firstText = (window as unknown as { __firstText: number }).__firstText;
    const scripts = performance
      .getEntriesByType('resource')
      .filter(
        (entry) => entry.startTime <= firstText && new URL(entry.name).pathname.endsWith('.js'),
      )
      .map((entry) => new URL(entry.name).pathname.replace(/^\//, ''));
    return { scripts, firstTextMs: firstText };
  });
}

/**
 * Since the page of `loadUntilFirstText` began: whether the first screen's text was drawn, one
 * entry each time that changed. [false, true] is a screen revealed once and kept.
 */
export function firstTextChanges(page: Page): Promise<boolean[]> {
  return page.evaluate(() => (window as unknown as { __shown: boolean[] }).__shown);
}

export interface ScriptWeight {
  raw: number;
  gzip: number;
}

export function scriptWeight(dir: string, scripts: readonly string[]): ScriptWeight {
  let raw = 0;
  let gzip = 0;
  for (const script of scripts) {
    const bytes = readFileSync(join(dir, script));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** The package a bundled source belongs to ("react-dom", "@supabase/auth-js"), or "(app)". */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

const VLQ_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one source-map segment, decoded from base-64 VLQ. */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = VLQ_DIGITS.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

interface SourceMap {
  sources?: string[];
  mappings?: string;
  /** An index map: each section's map applies from its offset on. */
  sections?: { offset: { line: number; column: number }; map: SourceMap }[];
}

/** Per generated line, the columns where a stretch starts and the source it maps to (or none). */
type LineStarts = Map<number, [column: number, source: string | null][]>;

function collectStarts(
  starts: LineStarts,
  map: SourceMap,
  lineOffset: number,
  columnOffset: number,
) {
  if (map.sections) {
    for (const section of map.sections) {
      const line = lineOffset + section.offset.line;
      const column = (section.offset.line === 0 ? columnOffset : 0) + section.offset.column;
      collectStarts(starts, section.map, line, column);
    }
    return;
  }
  const sources = map.sources ?? [];
  let source = 0;
  (map.mappings ?? '').split(';').forEach((text, index) => {
    const line = lineOffset + index;
    let column = index === 0 ? columnOffset : 0;
    for (const segment of text.split(',').filter(Boolean)) {
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length >= 4) source += values[1];
      const list = starts.get(line) ?? [];
      list.push([column, values.length >= 4 ? packageOf(sources[source] ?? '') : null]);
      starts.set(line, list);
    }
  });
}

/**
 * The bytes of a generated file per package, from its source map: each mapped stretch of a line
 * counts for the source it maps to; stretches that map to nothing count as "(unmapped)".
 */
export function bytesByPackage(code: string, map: SourceMap): Map<string, number> {
  const starts: LineStarts = new Map();
  collectStarts(starts, map, 0, 0);
  const totals = new Map<string, number>();
  const add = (name: string | null, bytes: number) => {
    const key = name ?? '(unmapped)';
    if (bytes > 0) totals.set(key, (totals.get(key) ?? 0) + bytes);
  };
  code.split('\n').forEach((line, index, lines) => {
    const newline = index < lines.length - 1 ? 1 : 0;
    const list = (starts.get(index) ?? []).sort((x, y) => x[0] - y[0]);
    let column = 0;
    let current: string | null = null;
    for (const [start, name] of list) {
      add(current, Buffer.byteLength(line.slice(column, start)));
      column = Math.max(column, start);
      current = name;
    }
    add(current, Buffer.byteLength(line.slice(column)) + newline);
  });
  return totals;
}

/** Bytes per package over the scripts, largest first; scripts without a source map count whole. */
export function packageWeights(dir: string, scripts: readonly string[]): [string, number][] {
  const totals = new Map<string, number>();
  for (const script of scripts) {
    const file = join(dir, script);
    const code = readFileSync(file, 'utf8');
    const mapFile = `${file}.map`;
    const parts = existsSync(mapFile)
      ? bytesByPackage(code, JSON.parse(readFileSync(mapFile, 'utf8')))
      : new Map([[`(no source map: ${script})`, Buffer.byteLength(code)]]);
    for (const [name, bytes] of parts) totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

function sourcesOf(map: SourceMap): string[] {
  return map.sections
    ? map.sections.flatMap((section) => sourcesOf(section.map))
    : (map.sources ?? []);
}

/** Every source named by the source maps of the scripts. */
export function bundledSources(dir: string, scripts: readonly string[]): string[] {
  const sources: string[] = [];
  for (const script of scripts) {
    const mapFile = join(dir, `${script}.map`);
    if (existsSync(mapFile)) {
      sources.push(...sourcesOf(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap));
    }
  }
  return sources;
}

export function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(2)} MB`;
}
