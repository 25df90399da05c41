// Narrowing of outside data (daemon replies, relay frames, stored values), one field at a time.
// A field of the wrong type is left out or gets its default; nothing here throws.

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one field: the value as the record holds it, or undefined to leave the field out. */
export type Reader<T> = (value: unknown) => T;

/** A text, or "" for anything else. */
export function readText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function optText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text that is not empty, or undefined. */
export function optName(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

/** A finite number, or 0 for anything else. */
export function readNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function optNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** True only for true: a missing flag counts as false. */
export function readFlag(value: unknown): boolean {
  return value === true;
}

export function optFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** The value unchanged, for fields the phone hands on without looking inside. */
export function keep(value: unknown): unknown {
  return value;
}

/** The items a reader accepts; anything but a list gives an empty list. */
export function listOf<T>(read: (value: unknown) => T | undefined): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return [];
    const out: T[] = [];
    for (const item of value) {
      const read1 = read(item);
      if (read1 !== undefined) out.push(read1);
    }
    return out;
  };
}

/** Like `listOf`, but anything but a list leaves the field out. */
export function optListOf<T>(read: (value: unknown) => T | undefined): Reader<T[] | undefined> {
  const list = listOf(read);
  return (value) => (Array.isArray(value) ? list(value) : undefined);
}

/** The texts of a list; anything else gives an empty list. */
export const readTexts: Reader<string[]> = listOf(optText);

export const optTexts: Reader<string[] | undefined> = optListOf(optText);

/** The numbers of a list, or the field left out. */
export const optNumbers: Reader<number[] | undefined> = optListOf(optNumber);

/** A map of numbers (counts by name); entries of another type are dropped. */
export function optCounts(value: unknown): Record<string, number> | undefined {
  if (!isRecord(value)) return undefined;
  const out: Record<string, number> = {};
  for (const [key, item] of Object.entries(value)) {
    const n = optNumber(item);
    if (n !== undefined) out[key] = n;
  }
  return out;
}

/** What a reader gives, or null for anything it does not accept (null included). */
export function orNull<T>(read: (value: unknown) => T | undefined): Reader<T | null> {
  return (value) => read(value) ?? null;
}

/** One reader per field of `T`; a required field's reader gives its default instead of undefined. */
export type Fields<T> = { [K in keyof T]-?: Reader<T[K]> };

/** A record read field by field: only the named fields, each through its reader. Not a record gives
 * undefined. */
export function shape<T extends object>(fields: Fields<T>): (value: unknown) => T | undefined {
  const keys = Object.keys(fields) as (keyof T & string)[];
  return (value) => {
    if (!isRecord(value)) return undefined;
    const out: Partial<T> = {};
    for (const key of keys) {
      // Own fields only: a reply cannot hand over what the prototype holds.
      const field = Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
      const read = fields[key](field);
      if (read !== undefined) out[key] = read;
    }
    return out as T;
  };
}

/** A required nested record: anything but a record reads as an empty one, so it holds the defaults. */
export function orEmpty<T>(read: (value: unknown) => T | undefined): Reader<T> {
  return (value) => read(isRecord(value) ? value : {}) as T;
}

/** A reader that gives nothing unless the record passes `test`: for records that mean nothing
 * without a field (an id, a state). */
export function onlyIf<T>(
  test: (value: Record<string, unknown>) => boolean,
  read: (value: unknown) => T | undefined,
): (value: unknown) => T | undefined {
  return (value) => (isRecord(value) && test(value) ? read(value) : undefined);
}

/** A list row read field by field; a row whose `key` is not a text that is not empty is dropped, as
 * screens tell rows apart by it. */
export function row<T extends object>(key: keyof T & string, fields: Fields<T>): (value: unknown) => T | undefined {
  return onlyIf((value) => typeof value[key] === 'string' && value[key] !== '', shape(fields));
}

/** For fields the phone sets itself: whatever the wire holds there is never taken. */
export function never(): undefined {
  return undefined;
}
