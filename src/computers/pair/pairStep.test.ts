/*
 * Checks the pairing status reducer on its own, without a screen. Each row sends one event to the
 * same failed status and names just the fields that should differ.
 */
import { type PairEvent, type PairStatus, pairStep } from './usePairing';

/**
 * Page, progress and message are all filled, so an event that wrongly cleared one of them would
 * show.
 */
const failed: PairStatus = { page: 'manual', progress: 'Saving the pairing…', message: 'No answer.', result: null };
const result = { name: 'desk', machines: [], via: 'relay' as const };

test.each<[string, PairEvent, Partial<PairStatus>]>([
  ['a start clears the failure and the step', { type: 'started' }, { page: 'connecting', progress: 'Reaching your computer…', message: '' }],
  ['a step keeps the page', { type: 'progressed', text: 'Trying the relay…' }, { page: 'manual', progress: 'Trying the relay…' }],
  ['a pairing shows as done', { type: 'paired', result }, { page: 'done', result, message: 'No answer.' }],
  ['a failure goes back with its words', { type: 'failed', message: 'Refused.', back: 'code' }, { page: 'code', message: 'Refused.' }],
  ['a refused scan keeps the page', { type: 'refused', message: 'Not a code.' }, { page: 'manual', message: 'Not a code.' }],
  ['going to a page clears the failure', { type: 'went', page: 'home' }, { page: 'home', message: '' }],
  ['moving keeps the failure', { type: 'moved', page: 'camera' }, { page: 'camera', message: 'No answer.' }],
])('%s', (_, event, expected) => {
  // Expected fields are laid over the starting status, so a field the row leaves out must come
  // through unchanged.
  expect(pairStep(failed, event)).toEqual({ ...failed, ...expected });
});

test('clearing nothing keeps the same status', () => {
  const clear: PairStatus = { ...failed, message: '' };
  // toBe compares identity: with the same object back, React can skip the redraw.
  expect(pairStep(clear, { type: 'cleared' })).toBe(clear);
});
