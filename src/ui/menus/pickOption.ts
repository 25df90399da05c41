import type { ReactNode } from 'react';

/** One choice of a pick menu or a dropdown. */
export type PickOption<T> = {
  value: T;
  label: string;
  /** A second line. */
  detail?: string;
  /** Drawn before the words. */
  leading?: ReactNode;
};

/** The option shown as current: the first whose value equals `value`, else the first. */
export function shownOption<T>(options: readonly PickOption<T>[], value: T): PickOption<T> | undefined {
  return options.find((option) => Object.is(option.value, value)) ?? options[0];
}
