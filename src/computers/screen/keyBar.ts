// The key bar shown above the phone keyboard: special keys and sticky modifiers.
import { MOD } from './contract';

export type BarKey = { label: string; say: string; code?: number; hold?: number; with?: number };

export const screenKeyBar: readonly BarKey[] = [
  { label: 'esc', say: 'Escape', code: 53 },
  { label: 'tab', say: 'Tab', code: 48 },
  { label: '⌘', say: 'Command', hold: MOD.command },
  { label: '⌥', say: 'Option', hold: MOD.option },
  { label: '⌃', say: 'Control', hold: MOD.control },
  { label: '⇧', say: 'Shift', hold: MOD.shift },
  { label: '←', say: 'Left', code: 123 },
  { label: '↑', say: 'Up', code: 126 },
  { label: '↓', say: 'Down', code: 125 },
  { label: '→', say: 'Right', code: 124 },
  { label: 'copy', say: 'Copy', code: 8, with: MOD.command },
  { label: 'paste', say: 'Paste', code: 9, with: MOD.command },
  { label: 'undo', say: 'Undo', code: 6, with: MOD.command },
  { label: '⌦', say: 'Delete forward', code: 117 },
];

export const SPOTLIGHT = { code: 49, modifiers: MOD.command };
export const MISSION_CONTROL = { code: 126, modifiers: MOD.control };

/** A key-bar press: a hold key toggles its bit; any other key goes out with what is held, which then clears. */
export function pressBarKey(key: BarKey, held: number): { held: number; send?: { code: number; modifiers: number } } {
  if (key.hold !== undefined) return { held: held ^ key.hold };
  return { held: 0, send: { code: key.code ?? 0, modifiers: (key.with ?? 0) | held } };
}
