import type { ThemePref } from './inputs';
import { agentFlavors, darkPalette, lightPalette, type AgentFlavor, type Theme } from './palettes';

/** The phone's reported scheme; anything but "light" and "dark" counts as none. */
export type PhoneScheme = string | null | undefined;

/** Light for "light", or for "system" on a phone in light mode; dark otherwise (no scheme included). */
export function isLight(pref: ThemePref, scheme: PhoneScheme): boolean {
  return pref === 'light' || (pref === 'system' && scheme === 'light');
}

function flavorOf(kind: string | null | undefined): AgentFlavor | undefined {
  return kind && Object.prototype.hasOwnProperty.call(agentFlavors, kind) ? agentFlavors[kind] : undefined;
}

export function themeFor(pref: ThemePref, scheme: PhoneScheme, kind?: string | null): Theme {
  const light = isLight(pref, scheme);
  const palette = light ? lightPalette : darkPalette;
  const flavor = flavorOf(kind);
  if (!flavor) return { ...palette, userBubble: palette.raised };
  return {
    ...palette,
    accent: flavor.accent,
    onAccent: flavor.onAccent,
    accentSoft: light ? flavor.soft.light : flavor.soft.dark,
    userBubble: light ? flavor.bubble.light : flavor.bubble.dark,
  };
}

/** The kind's accent, or `fallback` for a kind without a flavour. */
export function agentAccent(kind: string, fallback: string): string {
  return flavorOf(kind)?.accent ?? fallback;
}

/** The words for an agent's status; `promptKind` is the kind of its pending prompt. */
export function statusLabel(status: string, promptKind?: string | null): string {
  switch (status) {
    case 'needs_input':
      if (promptKind === 'panel') return 'A panel is open';
      if (promptKind === 'permission') return 'Needs your approval';
      if (promptKind === 'menu') return 'Needs a choice';
      return 'Needs your input';
    case 'busy':
      return 'Working';
    case 'idle':
      return 'Ready';
    case 'ended':
      return 'Not running';
    default:
      return 'Unknown';
  }
}

export function statusDot(theme: Theme, status: string): string {
  if (status === 'needs_input') return theme.danger;
  if (status === 'busy') return theme.success;
  return theme.secondary;
}
