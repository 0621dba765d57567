// Browser-test harness: serves the exported web build on 127.0.0.1 and drives Debian's Chromium
// (found on PATH, or named by CHROMIUM_PATH) through playwright-core. No browser is downloaded.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { after, afterEach, before } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { Agent, fetch as undiciFetch } from 'undici';

import { startDevBackend, type DevBackend } from '../dev-backend/devBackend';
import { devClient, type FaultSpec, type Mail } from '../dev-backend/devClient';
import { serveStatic } from '../dev-backend/server/static';
import { E2E_PORT, TEST_SECRET } from '../dev-backend/scripts/testConfig';

export const DIST_DIR = resolve(import.meta.dirname, '..', 'dist');

/** A phone-sized viewport (a typical 6.1-inch Android handset). */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses to start as root with its sandbox; users' machines keep it.
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  });
}

export interface PhoneOptions {
  reducedMotion?: 'reduce' | 'no-preference';
  colorScheme?: 'light' | 'dark';
  /** The IANA zone the page's clock reads in; the machine's own when not given. */
  timezoneId?: string;
}

export async function newPhoneContext(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    reducedMotion: options.reducedMotion ?? 'no-preference',
    colorScheme: options.colorScheme ?? 'dark',
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    // The local stand-in serves a self-signed certificate.
    ignoreHTTPSErrors: true,
  });
}

export async function newPhonePage(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const context = await newPhoneContext(browser, options);
  return context.newPage();
}

/**
 * Serves the exported single-page build: files as they are, every other path answered with
 * index.html so the router resolves it in the page.
 */
export async function serveDist(
  dir: string = DIST_DIR,
): Promise<{ url: string; close: () => Promise<void> }> {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No web export in ${dir}: run "npm run export:web" first`);
  }
  const server: Server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    serveStatic(dir, path, req, res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

export type { DevBackend };

/**
 * Starts the local stand-in of both servers on the port the e2e build points at, serving the
 * exported app on the same origin, with fresh in-memory data and the test-only endpoints on
 * (faults, users, SQL; see dev-backend/testing.ts for what they take). Close it after the file's
 * tests: the port is fixed, so only one may run at a time.
 */
export async function startBackend(dir: string = DIST_DIR): Promise<DevBackend> {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No web export in ${dir}: run "npm run test:e2e", which exports it first`);
  }
  return startDevBackend({
    port: E2E_PORT,
    secret: TEST_SECRET,
    webDir: dir,
    settings: { testMode: true },
  });
}

const agents = new WeakMap<DevBackend, Agent>();

function send(
  backend: DevBackend,
  path: string,
  init: { method?: string; body?: unknown; token?: string },
) {
  let agent = agents.get(backend);
  if (!agent) {
    agent = new Agent({ connect: { ca: readFileSync(backend.certPath, 'utf8') } });
    agents.set(backend, agent);
  }
  const headers: Record<string, string> = { apikey: backend.publishableKey };
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  return undiciFetch(`${backend.url}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    dispatcher: agent,
  });
}

/** A request from the test to the stand-in (which the test's own fetch would not trust). */
export async function backendRequest(
  backend: DevBackend,
  path: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<{ status: number; body: any }> {
  const res = await send(backend, path, init);
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body };
}

function devOf(backend: DevBackend) {
  return devClient(async (path, { method, body }) => {
    const res = await send(backend, path, { method, body });
    return { status: res.status, text: await res.text() };
  });
}

/** A confirmed account on the stand-in, ready to sign in with in the page. */
export async function createBackendUser(
  backend: DevBackend,
  email: string,
  password: string,
): Promise<{ id: string; email: string }> {
  return devOf(backend).createUser({ email, password });
}

/** The mails the stand-in would have sent to an address, oldest first. */
export async function readBackendOutbox(backend: DevBackend, email: string): Promise<Mail[]> {
  return devOf(backend).readOutbox(email);
}

/** Makes the page's requests to paths beginning with `fault.path` fail as described. */
export async function setBackendFault(
  backend: DevBackend,
  fault: Omit<FaultSpec, 'uid'>,
): Promise<void> {
  await devOf(backend).setFault(fault);
}

export async function clearBackendFaults(backend: DevBackend): Promise<void> {
  await devOf(backend).clearFaults();
}

export interface BrowserSuiteOptions {
  /** The web export the stand-in serves; by default E2E_WEB_DIR, else the one in dist. */
  webDir?: string;
  /** Whether the faults a test set are cleared once it ends, so the next test starts without. */
  clearFaultsAfterEach?: boolean;
}

/** The stand-in and the browser a test file shares; read them once the file's tests run. */
export interface BrowserSuite {
  readonly backend: DevBackend;
  readonly browser: Browser;
}

/**
 * Registers the hooks that start the stand-in and Chromium before the file's tests and close
 * both after them. Call it at the top level of a test file. Node starts a file's top-level
 * `before` hooks without waiting for the one before to finish, so a file whose own `before`
 * needs the browser or the stand-in starts them there itself.
 */
export function browserSuite(options: BrowserSuiteOptions = {}): BrowserSuite {
  let backend: DevBackend | undefined;
  let browser: Browser | undefined;
  before(async () => {
    backend = await startBackend(options.webDir ?? (process.env.E2E_WEB_DIR || DIST_DIR));
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.close();
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The ${what} is read before the suite started it`);
    return value;
  };
  if (options.clearFaultsAfterEach) {
    afterEach(async () => {
      await clearBackendFaults(started(backend, 'stand-in'));
    });
  }
  return {
    get backend() {
      return started(backend, 'stand-in');
    },
    get browser() {
      return started(browser, 'browser');
    },
  };
}

/**
 * The screen the user sees: the screens of the tabs drawn ahead or visited before stand beneath
 * it, inert and unseen, and may hold the same texts (a row in Home's recent list and in Cashflow's
 * list). Texts of the screen shown are looked for in it; sheets, toasts and dialogs stand outside
 * every screen and are looked for in the page.
 */
export function shownScreen(page: Page): Locator {
  return page.locator('main:not([inert] *), [role="main"]:not([inert] *)');
}

/**
 * The rounded text boxes draw their own border: a focused field must not show the browser's
 * focus ring inside it.
 */
export async function assertNoFocusRing(field: Locator) {
  await field.focus();
  const outline = await field.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      focused: document.activeElement === element,
      style: style.outlineStyle,
      width: style.outlineWidth,
    };
  });
  assert.ok(outline.focused, 'the field did not take the focus');
  // Chromium draws its "auto" ring whatever the width; any other style of no width draws nothing.
  assert.ok(
    outline.style === 'none' || (outline.style !== 'auto' && outline.width === '0px'),
    `a focused field shows an outline (${outline.style} ${outline.width})`,
  );
}

/**
 * A focused text field shows the app's own ring, a solid outline of at least 2 pixels, around
 * `box` (the rounded box it sits in, or the field itself where it is the box), and no browser
 * ring of its own inside it. Blurring it takes the ring away.
 */
export async function assertFocusRing(field: Locator, box: Locator = field) {
  await field.focus();
  const ringOf = () =>
    box.evaluate((element) => {
      const style = getComputedStyle(element);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
  const ring = await ringOf();
  assert.ok(
    ring.style === 'solid' && ring.width >= 2,
    `a focused field shows no ring (${ring.style} ${ring.width}px)`,
  );
  if (box !== field) await assertNoFocusRing(field);
  await field.blur();
  const after = await ringOf();
  assert.ok(after.style !== 'solid' || after.width === 0, 'the ring stays after the field is left');
}
