// Benchmarks: each bench/*.bench.ts runs in node (bundled with the web variants of the platform
// layer: Web Crypto and friends exist there) and in the Hermes command-line engine (built as the
// phone's code is, see hermes/build.mjs), and both figures go into one table. A file that cannot
// be built for Hermes (it needs sockets or servers) gets node figures only.
// Nothing here passes or fails.
//   npm run bench [-- <part of a file name>] [-- --quick]     BENCH_QUICK=1 is the same as --quick
import { build } from 'esbuild';
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { buildForHermes, hermes, note as hermesNote } from './hermes/build.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const outDir = join(root, 'out', 'bench');
mkdirSync(outDir, { recursive: true });

const args = process.argv.slice(2);
const isQuick = args.includes('--quick') || ['1', 'true', 'yes'].includes(String(process.env.BENCH_QUICK ?? '').toLowerCase());
const only = args.find((arg) => !arg.startsWith('--'));
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => !only || name.includes(only))
  .sort();

async function runInNode(file) {
  const outfile = join(outDir, file.replace(/\.ts$/, '.mjs'));
  await build({
    entryPoints: [join(here, file)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'bundle',
    external: ['markdown-it', 'tweetnacl', 'pako', 'ws', 'playwright-core'],
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.mjs', '.json'],
    alias: { '@': join(root, 'src'), '@test': join(root, 'test') },
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'warning',
    banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
  });
  globalThis.__benchQuick = isQuick;
  const mod = await import(pathToFileURL(outfile).href);
  return mod.default();
}

function runInHermes(bytecode) {
  return new Promise((done) => {
    const child = spawn(hermes, ['-Xmicrotask-queue', '-gc-max-heap=3G', '-b', bytecode], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('error', (error) => done({ failed: `the engine did not start: ${error.message}` }));
    child.on('close', (code) => {
      const rows = out.split('\n').find((line) => line.startsWith('BENCH_ROWS '));
      if (rows) return done({ rows: JSON.parse(rows.slice('BENCH_ROWS '.length)) });
      const failure = out.split('\n').find((line) => line.startsWith('BENCH_ERROR ')) ?? err.trim().split('\n')[0] ?? `exit ${code}`;
      done({ failed: failure.replace(/^BENCH_ERROR /, '').slice(0, 160) });
    });
  });
}

const table = [];
for (const file of files) {
  const nodeRows = await runInNode(file);
  const built = await buildForHermes(file, outDir, isQuick);
  const ran = built.bytecode ? await runInHermes(built.bytecode) : built;
  const hermesRows = new Map((ran.rows ?? []).map((row) => [row.name, row]));
  const why = ran.skipped ?? (ran.failed ? `failed in Hermes: ${ran.failed}` : undefined);
  if (why) table.push({ name: `${file}: no Hermes column`, node: '', hermes: '', note: why });
  for (const row of nodeRows) {
    const other = hermesRows.get(row.name);
    hermesRows.delete(row.name);
    const notes = [row.note, other?.note && other.note !== row.note ? `hermes: ${other.note}` : undefined].filter(Boolean);
    table.push({ name: row.name, node: row.figure, hermes: other?.figure ?? (why ? '' : '–'), note: notes.join('; ') });
  }
  for (const row of hermesRows.values()) table.push({ name: row.name, node: '–', hermes: row.figure, note: row.note ?? '' });
}

const width = (pick, title) => Math.max(title.length, ...table.map((r) => pick(r).length));
const w1 = width((r) => r.name, 'benchmark');
const w2 = width((r) => r.node, 'node');
const w3 = width((r) => r.hermes, 'hermes');
const line = (a, b, c, d) => `${a.padEnd(w1)}  ${b.padStart(w2)}  ${c.padStart(w3)}  ${d}`.trimEnd();
console.log(line('benchmark', 'node', 'hermes', 'note'));
console.log(line('-'.repeat(w1), '-'.repeat(w2), '-'.repeat(w3), '----'));
for (const row of table) console.log(line(row.name, row.node, row.hermes, row.note));
console.log('');
console.log(`node ${process.version} (V8 with its JIT). hermes: ${hermesNote}.${isQuick ? ' Quick run: shorter timings, fewer repeats.' : ''}`);
console.log('Ratios to a yardstick (markdown-it, tweetnacl, pako) are taken in the same engine and run.');
