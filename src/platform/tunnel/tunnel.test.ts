// A build without the native module: the lookup gives null instead of failing.
test('the module and its view are absent without the native module', () => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const tunnel = require('./index') as typeof import('./index');
    expect(tunnel.tunnelNative).toBeNull();
    expect(tunnel.LocalPageView).toBeNull();
  });
});

test('the module and its view are there when the native module is', () => {
  const native = { listen: jest.fn() };
  const view = () => null;
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({
      requireOptionalNativeModule: (name: string) => (name === 'OrvaneTunnel' ? native : null),
      requireNativeView: (name: string) => (name === 'OrvaneTunnel' ? view : null),
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const tunnel = require('./index') as typeof import('./index');
    expect(tunnel.tunnelNative).toBe(native);
    expect(tunnel.LocalPageView).toBe(view);
  });
});
