/*
 * Pins the text rules of the chat with small tables: which sender tags are stripped, which errors
 * count as sign-in trouble, and how attachments are written under a message. One further test
 * checks that stripping leaves the held entries untouched.
 */
import type { TranscriptEntry } from '@/core/wire';

import { sendText, shownEntries, signInTrouble, stripSenderTag } from './chatText';

describe('stripSenderTag', () => {
  // A tag must open the text, close on the same line and match in case; the last five rows each
  // break a rule and come back unchanged.
  test.each([
    ['[Kitchen | on ring] hi', 'hi'],
    ['[Message from Front door]  hi there', 'hi there'],
    ['[Input from watch]\nhi', 'hi'],
    ['[Ring voice note] hi', 'hi'],
    ['[Voice note 3] hi', 'hi'],
    ['[message from X] hi', '[message from X] hi'],
    ['[note] hi', '[note] hi'],
    [' [Message from X] hi', ' [Message from X] hi'],
    ['[Message\nfrom X] hi', '[Message\nfrom X] hi'],
    ['[Message from X hi', '[Message from X hi'],
  ])('%j shows %j', (text, shown) => {
    expect(stripSenderTag(text)).toBe(shown);
  });

  // `toBe` on the array checks identity: with nothing to strip, the same array must come back.
  test('only user texts lose the tag, and held entries stay as they are', () => {
    const user: TranscriptEntry = { cursor: 1, type: 'message', role: 'user', text: '[Message from Front door] hi' };
    const reply: TranscriptEntry = { cursor: 2, type: 'message', role: 'assistant', text: '[Message from Front door] hi' };
    const shown = shownEntries([user, reply]);
    expect(shown.map((e) => e.text)).toEqual(['hi', '[Message from Front door] hi']);
    expect(user.text).toBe('[Message from Front door] hi');
    const plain = [reply];
    expect(shownEntries(plain)).toBe(plain);
  });
});

describe('signInTrouble', () => {
  // Matching is by substring in lower case, so "author" counts because it contains "auth".
  test.each<[string | undefined, boolean]>([
    ['OAuth token expired', true],
    ['Please LOG IN again', true],
    ['HTTP 401', true],
    ['Quota exceeded', true],
    ['the author left', true],
    ['Network is unreachable', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (text, expected) => {
    expect(signInTrouble(text)).toBe(expected);
  });
});

describe('sendText', () => {
  // Without text the footer stands alone, with no blank lines before it.
  test.each<[string, string[], string]>([
    ['hi', [], 'hi'],
    ['', ['/up/a.png', '/up/b.txt'], 'Attached (saved on this computer):\n- /up/a.png\n- /up/b.txt'],
    ['look', ['/up/a.png'], 'look\n\nAttached (saved on this computer):\n- /up/a.png'],
  ])('%j with %j', (text, paths, sent) => {
    expect(sendText(text, paths)).toBe(sent);
  });
});
