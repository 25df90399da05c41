// A build without the native view: the lookup gives null instead of failing.
test('ScreenView is absent when the native module is missing', () => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect((require('./index') as typeof import('./index')).ScreenView).toBeNull();
  });
});

test('ScreenView is the native view when the module is there', () => {
  const view = () => null;
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({ requireOptionalNativeModule: () => ({}), requireNativeView: (name: string) => (name === 'OrvaneScreen' ? view : null) }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect((require('./index') as typeof import('./index')).ScreenView).toBe(view);
  });
});
