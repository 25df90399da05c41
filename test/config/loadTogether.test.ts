/*
 * Runs the script metro/loadTogether.js in a bare context and checks how it turns a
 * newline-separated list of paths into single calls of the runtime's loader. Each test gets a new
 * context, so files remembered in one are unknown in the next.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

type Loader = (path: string) => Promise<void>;

/** The web runtime's tail run in a page of its own, with the runtime's loader installed after it. */
function page(load: Loader): Loader {
  const window: Record<string, unknown> = {};
  window.globalThis = window;
  runInNewContext(readFileSync(join(__dirname, '..', '..', 'metro', 'loadTogether.js'), 'utf8'), window);
  // What is read back on the next line is not `load` itself: the script, already run, has to catch
  // this assignment and hand out its wrapper.
  window.__loadBundleAsync = load;
  return window.__loadBundleAsync as Loader;
}

test('a pair of files is fetched side by side, and a file already asked for is not fetched again', async () => {
  const asked: string[] = [];
  const loadTogether = page(async (path) => {
    asked.push(path);
  });
  await Promise.all([loadTogether('/later.js\n/threads.js'), loadTogether('/later.js\n/assistant.js')]);
  await loadTogether('/threads.js');
  // Five paths were named but three fetched: /later.js is shared by two calls made before either
  // was awaited.
  expect(asked).toEqual(['/later.js', '/threads.js', '/assistant.js']);
});

test('a file that failed to load is asked for afresh next time', async () => {
  const asked: string[] = [];
  let fails = true;
  const loadTogether = page(async (path) => {
    asked.push(path);
    if (fails && path === '/later.js') throw new Error('Loading failed');
  });
  await expect(loadTogether('/later.js\n/threads.js')).rejects.toThrow('Loading failed');
  fails = false;
  await loadTogether('/later.js\n/threads.js');
  // Only the failed file is forgotten; /threads.js loaded during the failed call and is not asked
  // for again.
  expect(asked).toEqual(['/later.js', '/threads.js', '/later.js']);
});
