import { isRecord } from '@/core/wire';

import { DEFAULT_PREFS, type Prefs } from './prefs';

type Check = (value: unknown) => boolean;

const isBoolean: Check = (value) => typeof value === 'boolean';
const isText: Check = (value) => typeof value === 'string';
const oneOf =
  (...allowed: string[]): Check =>
  (value) =>
    typeof value === 'string' && allowed.includes(value);
const isTimes: Check = (value) =>
  isRecord(value) && Object.values(value).every((time) => typeof time === 'number' && Number.isFinite(time));

// A stored value of the wrong type would break its readers (a text `textScale` makes every font
// size NaN), so it is dropped: the default, or absent, takes its place.
const checks: Record<keyof Prefs, Check> = {
  theme: oneOf('system', 'light', 'dark'),
  haptics: isBoolean,
  motion: isBoolean,
  textScale: (value) => typeof value === 'number' && Number.isFinite(value),
  focus: (value) => value === null || typeof value === 'string',
  shareUsage: isBoolean,
  voiceAccurate: isBoolean,
  assistantMachine: isText,
  setupLater: isTimes,
  demoBadge: isBoolean,
  screenMode: oneOf('trackpad', 'direct'),
};

/**
 * The record from its stored text: the defaults with every stored field laid over them. Fields
 * this build does not know are kept as they are; a text that is not a JSON object gives the defaults.
 */
export function readPrefs(text: string | undefined): Prefs & Record<string, unknown> {
  const record: Prefs & Record<string, unknown> = { ...DEFAULT_PREFS };
  if (!text) return record;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return record;
  }
  if (!isRecord(stored)) return record;
  for (const [field, value] of Object.entries(stored)) {
    const check = Object.prototype.hasOwnProperty.call(checks, field) ? checks[field as keyof Prefs] : undefined;
    if (!check || check(value)) record[field] = value;
  }
  return record;
}
