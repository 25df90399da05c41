import { unavailable } from '@/demo/samples/world';
import { isRecord } from '@/core/wire';

/** A refusal of the demo world, with an HTTP-like status and a sentence for the user. */
export class DemoError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'DemoError';
  }
}

/** Refuses what the demo cannot simulate. */
export function no(action: string): never {
  throw new DemoError(501, unavailable(action));
}

export const TICK_MS = 8000;

/** A request body as a record; anything else counts as an empty one. */
export function bodyOf(body: unknown): Record<string, unknown> {
  return isRecord(body) ? body : {};
}

/** A body field as a text; absent counts as empty. */
export function bodyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}
