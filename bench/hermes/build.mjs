// Builds one bench file for the Hermes command-line engine the way the app's code reaches the
// phone: bundled by esbuild with the native variants of the platform layer, then through the
// app's Babel preset, then compiled to optimised bytecode. Gives the bytecode's path, or why the
// file cannot run there (it needs node: sockets, servers, files).
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const require = createRequire(import.meta.url);
const folder = { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? 'linux64-bin';
const bin = join(dirname(require.resolve('hermes-engine-cli/package.json')), folder);
const exe = process.platform === 'win32' ? '.exe' : '';

export const hermes = join(bin, `hermes${exe}`);
const hermesc = join(bin, `hermesc${exe}`);

// The app's preset names Hermes V1 "hermes-stable"; this engine predates it and needs the
// preset's profile for the older Hermes, which also lowers classes and async functions.
const PROFILE = 'hermes-v0';

export const note = `hermes-engine-cli ${require('hermes-engine-cli/package.json').version}, an older engine than the app ships: its figures stand in for the phone; code through the app's Babel preset (${PROFILE}), bytecode at -O; time in whole ms`;

/** `{ bytecode }` to run with `hermes -b`, or `{ skipped }` with the reason. */
export async function buildForHermes(file, outDir, isQuick) {
  const name = file.replace(/\.ts$/, '');
  const rel = (path) => `./${relative(root, path).split('\\').join('/')}`;
  const entry = [
    `import ${JSON.stringify(rel(join(here, 'intl.ts')))};`,
    `import { stopLoop } from ${JSON.stringify(rel(join(here, 'loop.ts')))};`,
    `import run from ${JSON.stringify(rel(join(here, '..', file)))};`,
    'run().then(',
    '  (rows) => { print("BENCH_ROWS " + JSON.stringify(rows)); stopLoop(); },',
    '  (error) => { print("BENCH_ERROR " + (error && error.stack ? error.stack : String(error))); stopLoop(); },',
    ');',
  ].join('\n');
  let bundled;
  try {
    const result = await build({
      stdin: { contents: entry, resolveDir: root, loader: 'ts', sourcefile: `${name}.hermes.ts` },
      write: false,
      bundle: true,
      platform: 'neutral',
      format: 'iife',
      target: 'es2020',
      mainFields: ['react-native', 'browser', 'module', 'main'],
      conditions: ['react-native', 'import', 'default'],
      resolveExtensions: ['.android.ts', '.native.ts', '.ts', '.tsx', '.android.js', '.native.js', '.js', '.mjs', '.cjs', '.json'],
      alias: {
        '@': join(root, 'src'),
        '@test': join(root, 'test'),
        'node:perf_hooks': join(here, 'perfHooks.ts'),
        'expo-crypto': join(here, 'expoCrypto.ts'),
        'expo-secure-store': join(here, 'expoSecureStore.ts'),
        'expo-file-system/legacy': join(here, 'expoFileSystem.ts'),
        'react-native': join(here, 'reactNative.ts'),
        crypto: join(here, 'nodeCrypto.ts'),
      },
      define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
      banner: { js: `globalThis.__benchQuick = ${isQuick ? 'true' : 'false'};` },
      tsconfig: join(root, 'tsconfig.json'),
      logLevel: 'silent',
    });
    bundled = result.outputFiles[0].text;
  } catch (error) {
    const first = error.errors?.[0];
    if (!first) return { skipped: `not built for Hermes: ${error.message}` };
    // A module of node's own (sockets, servers, files) means the bench is for node alone.
    const isNodeOnly = /^Could not resolve "(node:|http|https|net|fs|ws\b)/.test(first.text);
    const where = first.location ? ` (${first.location.file})` : '';
    return { skipped: isNodeOnly ? `node only: ${first.text}` : `not built for Hermes: ${first.text}${where}` };
  }
  const source = join(outDir, `${name}.hermes.js`);
  const transformed = await transformAsync(bundled, {
    filename: source,
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: true,
    presets: [[require.resolve('babel-preset-expo', { paths: [dirname(require.resolve('expo/package.json'))] }), { unstable_transformProfile: PROFILE }]],
    caller: { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes', isDev: false, metroSourceType: 'script', supportsStaticESM: false },
  });
  const bytecode = join(outDir, `${name}.hbc`);
  writeFileSync(source, transformed.code);
  try {
    execFileSync(hermesc, ['-O', '-w', '-emit-binary', `-out=${bytecode}`, source], { stdio: ['ignore', 'ignore', 'pipe'] });
  } catch (error) {
    const why = error.stderr ? String(error.stderr).split('\n')[0] : error.message;
    return { skipped: `does not compile for Hermes: ${why}` };
  }
  return { bytecode };
}
