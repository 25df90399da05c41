/*
 * Reads the cache version in a new Node process for each set of settings, so no config module
 * loaded earlier is reused, and compares the results.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/** The metro config's cache version as a build with these settings sees it. */
function cacheVersion(settings: Record<string, string>): string {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Node leaves undefined variables out of the child's environment, so the shell's own settings
  // don't count. The wanted ones are added afterwards, or they would be wiped too.
  for (const name of Object.keys(env)) if (name.startsWith('ORVANE_')) env[name] = undefined;
  Object.assign(env, settings);
  const script = "process.stdout.write(require('./metro.config.js').cacheVersion)";
  return execFileSync(process.execPath, ['-e', script], { cwd: root, env, encoding: 'utf8' });
}

test('the transform cache is keyed by the build settings, which are written into the bundle', () => {
  const plain = cacheVersion({});
  expect(plain).toMatch(/^1\.0:[0-9a-f]{16}$/);
  // Equal settings must give an equal version, or the cache would never be reused.
  expect(cacheVersion({})).toBe(plain);
  const dsn1 = cacheVersion({ ORVANE_CRASH_DSN: 'https://k@crash.example/1' });
  expect(dsn1).not.toBe(plain);
  expect(cacheVersion({ ORVANE_CRASH_DSN: 'https://k@crash.example/2' })).not.toBe(dsn1);
  expect(cacheVersion({ ORVANE_RELAY_BASE: 'https://relay.example' })).not.toBe(plain);
});
