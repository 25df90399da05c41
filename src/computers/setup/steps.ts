import type { BootState, MachineRecord, SetupStep } from '@/core/wire';
import { ScreenView } from '@/platform/screenView';

/** Labels of the set-up steps, by step id. */
export const STEP_TEXT: Readonly<Record<string, string>> = Object.freeze({
  see: 'See its screen',
  control: 'Control it',
  boot: 'Start Orvane with it',
});

/** A step's label; a step this build does not know shows its id. */
export function stepLabel(id: string): string {
  return Object.prototype.hasOwnProperty.call(STEP_TEXT, id) ? STEP_TEXT[id] : id;
}

/** One computer whose setup is unfinished. */
export type BootNeed = { machine: MachineRecord; boot: BootState; steps: SetupStep[] };

/**
 * The steps a computer's setup consists of. Without the native screen view the phone cannot use
 * the screen, so only the start-with-the-computer step counts.
 */
export function setupSteps(boot: BootState | undefined, hasScreenView: boolean = ScreenView !== null): SetupStep[] {
  if (!boot) return [];
  const steps = boot.steps ?? [{ id: 'boot', done: boot.starts }];
  return hasScreenView ? steps : steps.filter((step) => step.id === 'boot');
}

/** The need has steps about the screen, not only the one about starting with the computer. */
export function hasScreenSteps(need: BootNeed): boolean {
  return need.steps.some((step) => step.id !== 'boot');
}
