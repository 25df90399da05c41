// Ends the web build's runtime chunk, so it runs before every module. An async import whose code leans on the chunk of
// modules shared only by later screens names both files, joined by a line break: fetch them side
// by side. The loader itself is set up later by the runtime, so it is wrapped as it is installed.
(function (global) {
  const key = (global.__METRO_GLOBAL_PREFIX__ || '') + '__loadBundleAsync';
  let load = null;
  function loadTogether(path) {
    const parts = String(path).split('\n');
    if (parts.length === 1) return load(path);
    return Promise.all(parts.map(function (part) { return load(part); })).then(function () {});
  }
  Object.defineProperty(global, key, {
    configurable: true,
    get: function () { return load && loadTogether; },
    set: function (value) { load = value; },
  });
})(typeof globalThis !== 'undefined' ? globalThis : typeof global !== 'undefined' ? global : window);
