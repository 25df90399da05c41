/*
 * Pins the two ways of reading a tool's input under alternative key names: `str` wants usable
 * text, `firstPresent` any value that is there.
 */
import { firstPresent, INPUT_KEYS, str } from '@/timeline/model/toolInput';

describe('tool input lookups', () => {
  // Empty text and lists are passed over in favour of a later key, and a bare text input answers
  // for itself.
  it.each<[string, unknown, string]>([
    ['the first key with text', { command: '', CommandLine: 'dir', cmd: 'ls' }, 'dir'],
    ['skipping values that are not text', { command: ['ls'], cmd: 'ls -l' }, 'ls -l'],
    ['a bare text for every key', 'echo hi', 'echo hi'],
    ['nothing in a list', ['ls'], ''],
    ['nothing in a number', 3, ''],
    ['nothing when absent', undefined, ''],
  ])('first text gives %s', (_name, input, text) => {
    expect(str(input, ...INPUT_KEYS.command)).toBe(text);
  });

  // Here "" and 0 count as found; only null or an absent key moves on.
  it.each<[string, unknown, unknown]>([
    ['the first key present, even empty', { old_string: '', oldString: 'x' }, ''],
    ['a later key when earlier ones are absent', { TargetContent: 'y' }, 'y'],
    ['whatever the key holds', { old_string: 0 }, 0],
    ['a later key over null', { old_string: null, oldString: 'x' }, 'x'],
    ['nothing for a bare text', 'old', undefined],
  ])('first present gives %s', (_name, input, value) => {
    expect(firstPresent(input, ...INPUT_KEYS.oldText)).toBe(value);
  });
});
