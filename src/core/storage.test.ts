import { secureStore } from '@/platform/secureStore';

import { load, remove, save } from './storage';

test('a value is stored, replaced and removed', async () => {
  expect(await load('orvane.test.v1')).toBeUndefined();
  await save('orvane.test.v1', '{"a":1}');
  await save('orvane.test.v1', '');
  expect(await load('orvane.test.v1')).toBe('');
  await remove('orvane.test.v1');
  expect(await load('orvane.test.v1')).toBeUndefined();
});

test.each(['load', 'save', 'remove'] as const)('a failing store fails %s for the caller', async (op) => {
  const spy = jest.spyOn(secureStore, op).mockRejectedValue(new Error('Keystore locked'));
  const run = op === 'load' ? load('k') : op === 'save' ? save('k', 'v') : remove('k');
  await expect(run).rejects.toThrow('Keystore locked');
  spy.mockRestore();
});
