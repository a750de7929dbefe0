// Launches the Chromium found on PATH (never a browser downloaded by Playwright) and gives each test a
// fresh context, so each test starts with empty storage, like a first run of the app.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

// Without the background-networking flags Chromium keeps dialling out, which this sandbox refuses.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized window: the app is a phone app first. */
const PHONE_VIEWPORT = { width: 412, height: 892 };

/** CHROMIUM_PATH if set, else the first `chromium` on PATH, else null. */
export function chromiumPath(): string | null {
  const setting = process.env.CHROMIUM_PATH;
  const dirs = String(process.env.PATH ?? '')
    .split(delimiter)
    .filter((dir) => dir !== '');
  const candidates = setting ? [setting] : dirs.map((dir) => join(dir, 'chromium'));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here; try the next one
    }
  }
  return null;
}

/** Each launch gets its own new, empty profile directory. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('Chromium was not found on PATH (apt-get install -y chromium)');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:') return true;
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

/** A new context with empty storage. Requests that would leave this machine (channel logos of the corpus) are aborted. */
export async function newIsolatedContext(
  browser: Browser,
  options: { colorScheme?: 'light' | 'dark' } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, colorScheme: options.colorScheme ?? 'light' });
  await context.route(
    (url) => !isLoopback(url.href),
    (route) => route.abort('internetdisconnected'),
  );
  return context;
}

/**
 * One browser for the calling test file and a new isolated context for each of its tests;
 * `prepare` runs on each new context (for example to add an init script).
 */
export function browserPerFile(prepare?: (context: BrowserContext) => Promise<unknown>): {
  readonly browser: Browser;
  readonly context: BrowserContext;
} {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    context = await newIsolatedContext(browser!);
    await prepare?.(context);
  });
  afterEach(async () => {
    await context?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser is open inside tests only');
      return browser;
    },
    get context() {
      if (!context) throw new Error('a context is open inside tests only');
      return context;
    },
  };
}
