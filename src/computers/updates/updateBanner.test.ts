/*
 * Checks the banner's wording as a pure function, one table row per mix of phases, without
 * rendering anything.
 */
import { machine } from '@test/fixtures/store';

import { updateBanner } from './UpdateBanner';
import type { UpdateState } from './useUpdates';

const STUDIO = machine('s1', 'studio');
const MINI = machine('s1', 'mini');
const LAB = machine('s1', 'lab');
/**
 * Without an argument the phase is undefined: outdated, with no update started.
 */
const state = (phase?: UpdateState['phase']): UpdateState => ({ outdated: true, phase });

// The third row shows that updating wins over failed; the fourth, that a waiting computer is left
// out of the failure text.
test.each<[string, ReturnType<typeof machine>[], Record<string, UpdateState>, string, string | undefined]>([
  ['one outdated', [STUDIO], { studio: state() }, 'A newer Orvane is ready for studio', 'Update'],
  ['three outdated', [STUDIO, MINI, LAB], { studio: state(), mini: state(), lab: state() }, 'A newer Orvane is ready for 3 computers', 'Update'],
  ['one updating, one failed', [STUDIO, MINI], { studio: state('updating'), mini: state('failed') }, 'Updating Orvane…', undefined],
  ['two failed', [STUDIO, MINI, LAB], { studio: state('failed'), mini: state(), lab: state('failed') }, 'The update of studio, lab did not finish', 'Try again'],
])('%s', (_, outdated, states, text, action) => {
  const view = updateBanner(outdated, states);
  expect(view.text).toBe(text);
  expect(view.action).toBe(action);
  // Ties the two fields together: a busy view has no action, and an idle one must have it.
  expect(view.busy).toBe(action === undefined);
});
