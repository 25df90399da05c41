// The lookup happens once, at load: a missing module, or one that says it cannot work, is null.
function load(module: unknown) {
  let speech: unknown;
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({ requireOptionalNativeModule: (name: string) => (name === 'OrvaneSpeech' ? module : null) }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    speech = (require('./index') as typeof import('./index')).speech;
  });
  return speech;
}

test.each([
  ['missing', null, false],
  ['present but unavailable', { isAvailable: () => false }, false],
  ['present and available', { isAvailable: () => true }, true],
])('the module %s', (_, module, isThere) => {
  expect(load(module)).toBe(isThere ? module : null);
});

test('a module whose availability check throws counts as missing', () => {
  expect(
    load({
      isAvailable: () => {
        throw new Error('no recogniser');
      },
    }),
  ).toBeNull();
});
