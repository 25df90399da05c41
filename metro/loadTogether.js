// Ends the web build's runtime chunk, so it runs before every module. An async import whose code leans on the chunk of
// modules shared only by later screens names both files, joined by a line break: fetch them side
// by side. Each file is fetched once: imports that name one already asked for share that load
// (a failed one is asked for afresh next time). The loader itself is set up later by the runtime,
// so it is wrapped as it is installed.
(function (global) {
  const key = (global.__METRO_GLOBAL_PREFIX__ || '') + '__loadBundleAsync';
  let load = null;
  const asked = new Map();
  function loadOnce(path) {
    let loading = asked.get(path);
    if (!loading) {
      loading = load(path);
      asked.set(path, loading);
      loading.then(null, function () { if (asked.get(path) === loading) asked.delete(path); });
    }
    return loading;
  }
  function loadTogether(path) {
    const parts = String(path).split('\n');
    if (parts.length === 1) return loadOnce(path);
    return Promise.all(parts.map(loadOnce)).then(function () {});
  }
  Object.defineProperty(global, key, {
    configurable: true,
    get: function () { return load && loadTogether; },
    set: function (value) { load = value; },
  });
})(typeof globalThis !== 'undefined' ? globalThis : typeof global !== 'undefined' ? global : window);
