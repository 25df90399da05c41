// `node:perf_hooks` for Hermes: the engine has no `performance`, only Date.now in whole milliseconds.
export const performance = { now: (): number => Date.now() };
