// The web build's weight: the scripts a browser asks for before the welcome screen shows (first
// load), those it fetches right after (the lens art, and the tabs' code fetched ahead), and every script of the export. Exports the web build, serves it and opens it in Chromium, as
// the browser walks do; a node-only file. Gzip at level 9, as a static host would serve it.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { type Row } from './harness';
import { startServer } from '../scripts/serve.mjs';

// The bench runs from the repository's root (npm run bench).
const root = resolve(process.cwd());
const dist = join(root, 'out', 'bench', 'web');

type Size = { raw: number; gzip: number };

function sizeOf(file: string): Size {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

function sum(sizes: readonly Size[]): Size {
  return sizes.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });
}

function scripts(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scripts(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

function text({ raw, gzip }: Size): string {
  return `${(gzip / 1024).toFixed(0)} KB gzip · ${(raw / 1024 / 1024).toFixed(2)} MB`;
}

function chromiumPath(): string {
  for (const name of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) if (name && existsSync(name)) return name;
  throw new Error('Chromium is not installed');
}

type Fetched = { beforeShown: string[]; afterShown: string[] };

// Notes the moment the welcome screen's "Try the demo" first appears in the page.
function watchForWelcome(): void {
  const page = window as unknown as { shownAt?: number };
  const observer = new MutationObserver(() => {
    if (page.shownAt !== undefined || !document.body?.textContent?.includes('Try the demo')) return;
    page.shownAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

type Asked = { path: string; at: number };

function askedScripts(): { shownAt: number; asked: Asked[] } {
  const asked = performance
    .getEntriesByType('resource')
    .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime }))
    .filter((entry) => entry.path.endsWith('.js'));
  return { shownAt: (window as unknown as { shownAt?: number }).shownAt ?? Infinity, asked };
}

/** The scripts the browser asked for before the welcome screen's "Try the demo" appeared, and after. */
async function firstLoad(): Promise<Fetched> {
  const server = (await startServer(dist, 0)) as Server;
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(watchForWelcome);
    await page.goto(base);
    await page.getByRole('button', { name: 'Try the demo' }).waitFor({ timeout: 60000 });
    await page.waitForLoadState('networkidle');
    const { shownAt, asked } = await page.evaluate(askedScripts);
    const files = (before: boolean) => [...new Set(asked.filter((entry) => entry.at < shownAt === before).map((entry) => join(dist, entry.path)))];
    return { beforeShown: files(true), afterShown: files(false) };
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.close(() => done()));
  }
}

export default async function bench(): Promise<Row[]> {
  rmSync(dist, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], { cwd: root, env: { ...process.env, CI: '1' }, stdio: 'ignore' });
  const all = scripts(dist);
  const { beforeShown, afterShown } = await firstLoad();
  const total = sum(all.map(sizeOf));
  const welcome = sum(beforeShown.map(sizeOf));
  const after = sum(afterShown.map(sizeOf));
  return [
    { name: 'web: first-load script, gzip', figure: `${(welcome.gzip / 1024).toFixed(0)} KB`, note: `${text(welcome)} in ${beforeShown.length} files, until the welcome screen shows; target 650 KB gzip` },
    { name: 'web: right after the welcome screen', figure: `${(after.gzip / 1024).toFixed(0)} KB`, note: `${text(after)} in ${afterShown.length} files (its lens art, and the tabs' code fetched ahead)` },
    { name: 'web: all scripts of the export', figure: `${(total.raw / 1024 / 1024).toFixed(2)} MB`, note: `${text(total)} in ${all.length} files` },
  ];
}
