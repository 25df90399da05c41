/** On the phone every screen's code is in the bundle already: nothing to fetch ahead. */
export function usePreload(_loads: readonly (() => Promise<unknown>)[]): void {}
