// Expo's defaults, plus wasm files as assets: the web build ships CanvasKit's wasm in its own export.
// On the web export, the chunk every page loads keeps only what the first page needs (see below).
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];
// The build's settings (relay, crash reports, usage counts, updates) come from ORVANE_* variables
// through app.config.ts and are written into a module as it is transformed. The transform cache
// does not know of them, so a build after one with other settings would ship the old ones: they
// take part in its key.
config.cacheVersion = `${config.cacheVersion}:${buildSettingsHash(process.env)}`;

splitSharedChunk();
leaveOutUnusedCrashParts();

module.exports = config;

function buildSettingsHash(env) {
  const settings = Object.keys(env).filter((name) => name.startsWith('ORVANE_')).sort().map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

// The crash-report SDK's web side carries a session replay and a feedback widget that the app never
// turns on. The replay goes as the SDK's own metro option leaves it out (an empty module); the
// feedback code runs a builder when loaded, so it is replaced by one that makes an inert widget.
function leaveOutUnusedCrashParts() {
  const resolve = config.resolver.resolveRequest;
  const feedback = path.join(__dirname, 'metro', 'noFeedback.js');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && /^@sentry(?:-internal)?\/replay(?:-canvas)?$/.test(moduleName)) return { type: 'empty' };
    if (platform === 'web' && moduleName === '@sentry-internal/feedback') return { type: 'sourceFile', filePath: feedback };
    return resolve ? resolve(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
}

// The web export puts every module that two lazy chunks share into one chunk that the page loads
// before anything shows, so the first page waited for the code of every screen behind it. Here the
// shared modules that the first page cannot reach move to a chunk of their own, fetched together
// with whichever lazy chunk leans on it (metro/loadTogether.js). The first page: every layout, and
// the index route at the top.
function splitSharedChunk() {
  const from = { paths: [require.resolve('expo/metro-config')] };
  const chunkFile = require(require.resolve('@expo/metro-config/build/serializer/serializeChunks', from));
  const namesFile = require(require.resolve('@expo/metro-config/build/serializer/computeChunkFilenames', from));
  const { Chunk } = chunkFile;
  const proto = Chunk.prototype;
  const firstPage = /[\\/]src[\\/]routes[\\/](?:index\.tsx|(?:.*[\\/])?_layout\.tsx)$/;
  const laterOf = new WeakMap(); // chunk -> the later chunk it leans on
  const loadTogether = readFileSync(path.join(__dirname, 'metro', 'loadTogether.js'), 'utf8');

  const precompute = namesFile.precomputeChunkFilenames;
  namesFile.precomputeChunkFilenames = (args) => {
    splitLater(args.chunks, args.chunksByPath);
    const names = precompute(args);
    // The runtime chunk carries the loader below: its name changes with it, so no cached copy without it is used.
    for (const chunk of args.chunks) {
      if (chunk.name !== '/__expo-metro-runtime.js' || chunk.options.dev || chunk.getPlatform() !== 'web') continue;
      const name = names.get(chunk);
      names.set(chunk, name.replace(/-([0-9a-f]+)\.js$/, (_, hash) => `-${createHash('md5').update(hash + loadTogether).digest('hex')}.js`));
    }
    return names;
  };

  function splitLater(chunks, chunksByPath) {
    const all = [...chunks];
    const common = all.find((chunk) => chunk.name === '/__common.js');
    if (!common || common.options.dev || common.getPlatform() !== 'web') return;
    const reached = new Set();
    const visit = (module) => {
      if (reached.has(module)) return;
      reached.add(module);
      for (const dep of module.dependencies.values()) {
        if (dep.data.data.asyncType) continue;
        const next = common.graph.dependencies.get(dep.absolutePath);
        if (next) visit(next);
      }
    };
    for (const chunk of all) {
      if (chunk.isEntry || !chunk.isAsync || chunk.sealed) continue;
      if ([...chunk.entries].some((entry) => firstPage.test(entry.path))) chunk.entries.forEach(visit);
    }
    // The empty module (what `fs` and the like resolve to) weighs nothing and is leaned on from
    // everywhere: it stays, so that no chunk fetches the later one for it alone.
    const later = new Set([...common.deps].filter((module) => !reached.has(module) && module.path !== config.resolver.emptyModulePath));
    if (later.size === 0) return;
    const laterChunk = new Chunk('/__later.js', later, common.graph, common.options, true, true);
    common.requiredChunks.forEach((required) => laterChunk.requiredChunks.add(required));
    for (const module of later) {
      common.deps.delete(module);
      chunksByPath.set(module.path, laterChunk);
    }
    chunks.add(laterChunk);
    for (const chunk of all) {
      if (chunk === common || chunk.isEntry || !chunk.isAsync) continue;
      const leans = [...chunk.deps].some((module) =>
        [...module.dependencies.values()].some((dep) => !dep.data.data.asyncType && chunksByPath.get(dep.absolutePath) === laterChunk),
      );
      if (leans) laterOf.set(chunk, laterChunk);
    }
  }

  // The loader that fetches such pairs ends the runtime chunk, which the page runs first.
  const toAssets = proto.serializeToAssetsAsync;
  proto.serializeToAssetsAsync = async function (...args) {
    const assets = await toAssets.apply(this, args);
    if (this.name !== '/__expo-metro-runtime.js' || this.options.dev || this.getPlatform() !== 'web') return assets;
    return assets.map((asset) => {
      if (asset.type !== 'js') return asset;
      const at = asset.source.lastIndexOf('\n//# sourceMappingURL=');
      const cut = at < 0 ? asset.source.length : at;
      return { ...asset, source: `${asset.source.slice(0, cut)}\n${loadTogether}${asset.source.slice(cut)}` };
    });
  };

  // A chunk that imports one leaning on the later chunk names it too, so its name changes with it.
  const targets = proto.getAsyncChunkTargets;
  proto.getAsyncChunkTargets = function (chunkByPath) {
    const found = targets.call(this, chunkByPath);
    for (const target of [...found]) if (laterOf.has(target)) found.add(laterOf.get(target));
    return found;
  };

  const paths = proto.getComputedPathsForAsyncDependencies;
  proto.getComputedPathsForAsyncDependencies = function (chunksByPath, filenamesByChunk) {
    const computed = paths.call(this, chunksByPath, filenamesByChunk);
    if (!computed) return computed;
    for (const modulePath of Object.keys(computed)) {
      const target = chunksByPath.get(modulePath);
      const later = laterOf.get(target);
      if (!later) continue;
      const own = computed[modulePath];
      const base = own.slice(0, own.length - filenamesByChunk.get(target).length);
      computed[modulePath] = `${base}${filenamesByChunk.get(later)}\n${own}`;
    }
    return computed;
  };
}
