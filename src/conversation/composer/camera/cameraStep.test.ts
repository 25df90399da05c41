/*
 * Runs `cameraStep` as a pure function: each row gives a starting status, one event and the status
 * expected back.
 */
import { type CameraEvent, type CameraStatus, cameraStep } from './cameraStep';

const hidden: CameraStatus = { preview: 'hidden', capture: 'none' };
const ready: CameraStatus = { preview: 'ready', capture: 'none' };

// `toEqual` compares both fields, so a row also proves what must not change. The two 'dropped'
// rows differ only in `capture`: 'recording' ends, 'taking' stays.
test.each<[string, CameraStatus, CameraEvent['type'], CameraStatus]>([
  ['a shown card starts its preview', hidden, 'shown', { preview: 'starting', capture: 'none' }],
  ['a hidden preview is never ready', hidden, 'ready', hidden],
  ['a new mode waits for the camera again', ready, 'restarted', { preview: 'starting', capture: 'none' }],
  ['a recording stops with its preview', { preview: 'ready', capture: 'recording' }, 'dropped', hidden],
  ['a photo under way outlives its preview', { preview: 'ready', capture: 'taking' }, 'dropped', { preview: 'hidden', capture: 'taking' }],
  ['a capture that ends leaves the preview ready', { preview: 'ready', capture: 'taking' }, 'captured', ready],
])('%s', (_, from, type, expected) => {
  expect(cameraStep(from, { type })).toEqual(expected);
});
