import type { AlertButton } from './types';

/** The button a dismissal stands for. */
export function cancelOf<B extends AlertButton>(buttons: readonly B[]): B | undefined {
  return buttons.find((button) => button.style === 'cancel');
}

/** The button a browser's "OK" stands for: the last one that is not the cancel button. */
export function confirmOf<B extends AlertButton>(buttons: readonly B[]): B | undefined {
  return [...buttons].reverse().find((button) => button.style !== 'cancel');
}
