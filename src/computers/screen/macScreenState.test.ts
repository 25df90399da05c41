/*
 * Feeds lists of steps through the screen's pure step function, each list starting from a fresh
 * state for one target, and compares the fields that matter to the row. No rendering or daemon is
 * involved, so the rows pin down the state rules alone: which replies are dropped, and which
 * failure stays on show.
 */
import type { ShowStatus } from '@/core/wire';

import { firstMacScreen, macScreenStep, targetOf, type MacScreenStep } from './macScreenState';

const here = targetOf('s1', 'studio');
/**
 * Same server and another machine, so the two targets differ in the machine part alone.
 */
const elsewhere = targetOf('s1', 'attic');
const status: ShowStatus = { supported: true, installed: true, installing: false, at_screen: true, see: true, control: true };

function run(...steps: MacScreenStep[]) {
  return steps.reduce(macScreenStep, firstMacScreen(here));
}

// toMatchObject checks just the fields named in want, so a field added to the state later breaks
// no row.
test.each([
  { name: 'a reply for another machine is dropped', steps: [{ type: 'shown', target: elsewhere, status }] as MacScreenStep[], want: { status: null } },
  { name: 'a reply for the machine shown is taken', steps: [{ type: 'shown', target: here, status }] as MacScreenStep[], want: { status } },
  {
    name: 'the phone’s failed ask stays on show over a read without one',
    steps: [{ type: 'setUpAsked' }, { type: 'setUpFailed', target: here, message: 'No.' }, { type: 'bootRead', boot: { starts: false, asking: false } }] as MacScreenStep[],
    want: { boot: { starts: false, asking: false, failed: 'No.' }, error: 'No.' },
  },
  {
    name: 'a read that shows the computer asking ends the phone’s failure',
    steps: [{ type: 'setUpFailed', target: here, message: 'No.' }, { type: 'bootRead', boot: { starts: false, asking: true } }] as MacScreenStep[],
    want: { boot: { starts: false, asking: true }, phoneFailed: '' },
  },
  {
    name: 'an ended view drops the session only when asked to',
    steps: [{ type: 'opened', target: here, session: { key: 'k', places: [], fps: 30 } }, { type: 'viewState', state: 'ended', dropOnEnd: false }] as MacScreenStep[],
    want: { screenState: 'ended', session: { key: 'k', places: [], fps: 30 } },
  },
])('$name', ({ steps, want }) => {
  expect(run(...steps)).toMatchObject(want);
});
