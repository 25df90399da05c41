// The demo world's code and sample data. On the web they are fetched as their own file when the
// demo is first used, so the first screen loads without them.
export type WorldCode = typeof import('./world/DemoWorld');

/** Nothing is loaded up front on the web. */
export const loadedWorldCode: WorldCode | undefined = undefined;

export function fetchWorldCode(): Promise<WorldCode> {
  return import('./world/DemoWorld');
}
