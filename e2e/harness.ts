// Drives the web export in Debian's Chromium at a phone's portrait size, and fails a test on any
// console error or uncaught exception.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { afterEach } from 'node:test';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startServer } = require('../scripts/serve.mjs') as {
  startServer: (dir: string, port: number) => Promise<Server>;
};

export const OUT = resolve(__dirname, '..', 'out', 'e2e');

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium is not installed: install Debian’s chromium package or set CHROMIUM_PATH.');
}

export type App = {
  browser: Browser;
  base: string;
  /** Opens a new phone-sized page; its console errors and uncaught exceptions are collected. */
  open(path?: string, options?: { colorScheme?: 'light' | 'dark' }): Promise<Page>;
  /** Console errors and uncaught exceptions seen on every page so far. */
  problems: string[];
  close(): Promise<void>;
};

/** Into the demo as a new user gets there: the welcome screen, then "Try the demo", until the tabs show. */
export async function enterDemo(app: App): Promise<Page> {
  const page = await app.open('/');
  await page.getByRole('button', { name: 'Try the demo' }).click({ timeout: 20000 });
  await page.getByRole('tab', { name: 'Agents' }).waitFor({ timeout: 20000 });
  return page;
}

/** From the welcome screen, pairs a computer by its address and token as a user would type them. */
export async function pairByAddress(app: App, computer: { url: string; token: string }): Promise<Page> {
  const page = await app.open('/');
  await page.getByRole('button', { name: 'Enter an address instead' }).click({ timeout: 20000 });
  await page.getByLabel('Computer address').fill(computer.url);
  await page.getByLabel('Token').fill(computer.token);
  await page.getByRole('button', { name: 'Pair computer' }).click();
  await page.getByRole('button', { name: 'Done' }).click({ timeout: 20000 });
  return page;
}

const running = new Set<App>();

// After each test: a failed one leaves what its pages showed (address, text, screenshot) for the
// log; then its pages close, so that nothing a test left open (a page still polling a stopped
// computer) counts against the next one.
afterEach(async (t) => {
  for (const app of running) {
    const contexts = app.browser.contexts();
    if (!t.passed) await tellWhatShowed(t.name, contexts.flatMap((context) => context.pages()), app.problems);
    await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
    app.problems.length = 0;
  }
});

async function tellWhatShowed(name: string, pages: Page[], problems: string[]) {
  const slug = name.replace(/[^a-z0-9]+/gi, '-').slice(0, 60);
  for (const [index, page] of pages.entries()) {
    const text = await page.locator('body').innerText({ timeout: 2000 }).catch(() => '(no text)');
    const shot = join(OUT, `failed-${slug}-${index}.png`);
    await page.screenshot({ path: shot, timeout: 5000 }).catch(() => undefined);
    console.log(`page ${index} at ${page.url()} (${shot}) showed:\n${text.slice(0, 1200)}`);
  }
  if (problems.length > 0) console.log(`problems:\n${problems.join('\n')}`);
}

export async function startApp(): Promise<App> {
  const dist = resolve(__dirname, '..', 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('No web export in dist/: run `npm run e2e`.');
  mkdirSync(OUT, { recursive: true });
  const server = await startServer(dist, 0);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const problems: string[] = [];
  const app: App = {
    browser,
    base,
    problems,
    async open(path = '/', options = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        colorScheme: options.colorScheme ?? 'light',
      });
      const page = await context.newPage();
      if (process.env.E2E_THROTTLE) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.E2E_THROTTLE) });
      }
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console: ${message.text()}`);
      });
      page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
      // The app ships everything it draws with; nothing may be fetched from another host.
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (/^(https?|wss?):$/.test(url.protocol) && url.hostname !== '127.0.0.1' && url.hostname !== 'localhost')
          problems.push(`request to another host: ${url.origin}`);
      });
      await page.goto(base + path);
      return page;
    },
    async close() {
      running.delete(app);
      await browser.close();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
  running.add(app);
  return app;
}
