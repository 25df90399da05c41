/*
 * Checks the step rules as plain functions, with nothing rendered. The screen-view flag is passed
 * in, so both outcomes are covered whatever the platform module gives.
 */
import { readDaemonInfo, type BootState } from '@/core/wire';

import { setupSteps, stepLabel } from './steps';

/**
 * Here starts is false while the 'boot' step is done, so the expected "boot:done" proves that a
 * given step list wins over starts.
 */
const MAC: BootState = {
  starts: false,
  asking: false,
  steps: [
    { id: 'see', done: false },
    { id: 'control', done: false },
    { id: 'boot', done: true },
  ],
};

// An empty list is not a missing one: without steps the result falls back to a single 'boot' step,
// while an empty list stays empty.
test.each<[string, BootState | undefined, boolean, string]>([
  ['no state', undefined, true, ''],
  ['starts with the computer', { starts: true, asking: false }, true, 'boot:done'],
  ['does not start with it', { starts: false, asking: false }, false, 'boot:open'],
  ['a Mac with the screen view', MAC, true, 'see:open control:open boot:done'],
  ['a Mac without the screen view', MAC, false, 'boot:done'],
  ['an empty step list', { starts: false, asking: false, steps: [] }, true, ''],
])('setupSteps: %s', (_, boot, hasScreenView, expected) => {
  const shown = setupSteps(boot, hasScreenView).map((s) => `${s.id}:${s.done ? 'done' : 'open'}`);
  expect(shown.join(' ')).toBe(expected);
});

// A malformed boot value is read as undefined, which setupSteps turns into an empty list, so
// nothing is left to set up.
test.each([null, 'yes', [], undefined])('a daemon reply whose boot is %p gives no steps', (boot) => {
  const info = readDaemonInfo({ build: 'b', version: '1', started_at: 't', screen: false, boot });
  expect(info?.boot).toBeUndefined();
  expect(setupSteps(info?.boot, true)).toEqual([]);
});

// 'constructor' is inherited by ordinary objects, so a plain lookup would find a function; the
// own-property check makes it read as its id.
test.each([
  ['see', 'See its screen'],
  ['control', 'Control it'],
  ['boot', 'Start Orvane with it'],
  ['microphone', 'microphone'],
  ['constructor', 'constructor'],
])('step %s reads "%s"', (id, label) => {
  expect(stepLabel(id)).toBe(label);
});
