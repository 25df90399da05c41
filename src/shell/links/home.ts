// "/" names both the welcome screen and the Agents tab. The router resolves it to the first even
// while that one is guarded off, so the way home is spelled out by whether a computer is paired.
let isPaired = false;

export function rememberPaired(value: boolean): void {
  isPaired = value;
}

/** The first reachable screen: the tabs with a paired computer, the welcome screen without. */
export function homeRoute(): string {
  return isPaired ? '/(tabs)' : '/';
}
