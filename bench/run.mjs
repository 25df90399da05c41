// Benchmarks: each bench/*.bench.ts is bundled for node with the web variants of the platform
// layer (Web Crypto and friends exist in node), then run; figures are printed as one table.
// Nothing here passes or fails.
import { build } from 'esbuild';
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const outDir = join(root, 'out', 'bench');
mkdirSync(outDir, { recursive: true });

const only = process.argv[2];
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => !only || name.includes(only))
  .sort();

const rows = [];
for (const file of files) {
  const outfile = join(outDir, file.replace(/\.ts$/, '.mjs'));
  await build({
    entryPoints: [join(here, file)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'bundle',
    external: ['markdown-it', 'tweetnacl', 'ws'],
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.mjs', '.json'],
    alias: { '@': join(root, 'src'), '@test': join(root, 'test') },
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'warning',
    banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
  });
  const mod = await import(pathToFileURL(outfile).href);
  rows.push(...(await mod.default()));
}

const width = (pick, title) => Math.max(title.length, ...rows.map((r) => pick(r).length));
const w1 = width((r) => r.name, 'benchmark');
const w2 = width((r) => r.figure, 'figure');
const line = (a, b, c) => `${a.padEnd(w1)}  ${b.padStart(w2)}  ${c}`.trimEnd();
console.log(line('benchmark', 'figure', 'note'));
console.log(line('-'.repeat(w1), '-'.repeat(w2), '----'));
for (const row of rows) console.log(line(row.name, row.figure, row.note ?? ''));
