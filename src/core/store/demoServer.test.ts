import { server } from '@test/fixtures/store';

import { DEMO_SERVER, DEMO_URL, isDemo } from './demoServer';

test.each([
  ['the demo record', { ...DEMO_SERVER, id: 'd' }, true],
  ['a record flagged demo with any url', server('x', { demo: true }), true],
  ['a record without the flag at the demo url', server('x', { url: DEMO_URL }), true],
  ['a real computer', server('x'), false],
  ['no record', undefined, false],
  ['null', null, false],
])('isDemo of %s is %p', (_, record, expected) => {
  expect(isDemo(record)).toBe(expected);
});

test('the demo record names the first sample computer and holds nothing to send', () => {
  expect(DEMO_SERVER).toEqual({ name: 'studio', url: 'demo://orvane', token: expect.stringMatching(/^[a-z]{4}$/), mode: 'auto', demo: true });
});
