/** CanvasKit's starter, fetched as its own chunk by the web build. */
export function fetchKit(): Promise<typeof import('./webKit')> {
  return import('./webKit');
}
