import { renderHook, waitFor } from '@testing-library/react-native';

const mockLoadSkiaWeb = jest.fn(async (_options: { locateFile: (file: string) => string }) => undefined);
jest.mock('@shopify/react-native-skia/lib/module/web', () => ({ LoadSkiaWeb: mockLoadSkiaWeb }));
// What the bundler makes of the wasm file: the address of the app's own copy.
jest.mock('canvaskit-wasm/bin/full/canvaskit.wasm', () => '/assets/node_modules/canvaskit-wasm/bin/full/canvaskit.0123.wasm');
// The web build fetches the starter as a chunk; jest has no chunks, so it is handed over directly.
jest.mock('./fetchKit', () => ({ fetchKit: async () => jest.requireActual('./webKit') }));


test('where the native part is missing the kit is absent, and asking again does not throw', () => {
  const { useSkia } = jest.requireActual<typeof import('./index')>('./index');
  expect(renderHook(() => useSkia()).result.current).toBeNull();
  expect(renderHook(() => useSkia()).result.current).toBeNull();
});

test('the browser loads CanvasKit once, from the wasm file shipped with the app', async () => {
  const web = jest.requireActual<typeof import('./index.web')>('./index.web');
  const { result } = renderHook(() => web.useSkia());
  await waitFor(() => expect(mockLoadSkiaWeb).toHaveBeenCalledTimes(1));
  const { locateFile } = mockLoadSkiaWeb.mock.calls[0][0];
  expect(locateFile('canvaskit.wasm')).toBe('/assets/node_modules/canvaskit-wasm/bin/full/canvaskit.0123.wasm');
  // Under jest the library itself cannot start, so the kit stays absent rather than failing.
  await waitFor(() => expect(result.current).toBeNull());
  await web.loadSkia();
  expect(mockLoadSkiaWeb).toHaveBeenCalledTimes(1);
});
