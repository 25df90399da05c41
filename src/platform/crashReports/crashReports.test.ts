/**
 * Drives the browser crash reporter through its life with a fake client, fake timers and a map
 * that stands in for the page's event listeners. Each test loads a fresh copy of the module,
 * starts it, lets errors arrive while the client is still absent, then runs the timers and looks
 * at what reached the fake client. The mocks and counters are shared but reset before each test.
 */
type Listener = (event: { error?: unknown; reason?: unknown }) => void;

const mockSdk = { init: jest.fn(), captureException: jest.fn() };
const fetched = { count: 0, fails: false };
jest.mock('./fetchSdk', () => ({
  fetchSdk: async () => {
    fetched.count += 1;
    if (fetched.fails) throw new Error('offline');
    return mockSdk;
  },
}));

const listeners = new Map<string, Listener>();
const host = globalThis as { addEventListener?: unknown; removeEventListener?: unknown };

beforeEach(() => {
  jest.useFakeTimers();
  // The reporter keeps its client and held errors in module variables, so without a fresh module
  // the second test would find it already started.
  jest.resetModules();
  mockSdk.init.mockReset();
  mockSdk.captureException.mockReset();
  fetched.count = 0;
  fetched.fails = false;
  listeners.clear();
  host.addEventListener = (type: string, listener: Listener) => listeners.set(type, listener);
  host.removeEventListener = (type: string) => listeners.delete(type);
});

afterEach(() => {
  jest.useRealTimers();
  delete host.addEventListener;
  delete host.removeEventListener;
});

async function afterPaint(): Promise<void> {
  // The async form also lets promises settle between timers, so the fetch and the steps chained to
  // it have run as well.
  await jest.runAllTimersAsync();
}

const web = () => jest.requireActual<typeof import('./index.web')>('./index.web').crashReporter;

test('the browser fetches the client only after the first paint, and sends what failed meanwhile', async () => {
  const reporter = web();
  const scrub = (event: Record<string, unknown>) => ({ ...event, scrubbed: true });
  reporter.start('https://key@crash.example/1', scrub);
  reporter.capture(new Error('early'));
  listeners.get('error')?.({ error: new Error('thrown') });
  listeners.get('unhandledrejection')?.({ reason: new Error('rejected') });
  // Nothing is fetched yet, so all three errors are only being held.
  expect(fetched.count).toBe(0);

  await afterPaint();
  expect(fetched.count).toBe(1);
  const options = mockSdk.init.mock.calls[0][0];
  expect(options).toMatchObject({ dsn: 'https://key@crash.example/1', sendDefaultPii: false, maxBreadcrumbs: 0, tracesSampleRate: 0 });
  expect(options.beforeSend({ message: 'm' })).toEqual({ message: 'm', scrubbed: true });
  expect(mockSdk.captureException.mock.calls.map(([error]) => (error as Error).message)).toEqual(['early', 'thrown', 'rejected']);
  expect(listeners.size).toBe(0);

  reporter.capture(new Error('later'));
  // A second start returns at once because the client is already set.
  reporter.start('https://key@crash.example/1', scrub);
  await afterPaint();
  expect(mockSdk.captureException).toHaveBeenLastCalledWith(new Error('later'));
  expect(fetched.count).toBe(1);
  expect(mockSdk.init).toHaveBeenCalledTimes(1);
});

test('without the client, what was held is dropped and nothing throws', async () => {
  fetched.fails = true;
  const reporter = web();
  reporter.start('https://key@crash.example/1', (event) => event);
  // Fifty errors exceed the 20 that are held; the surplus is ignored.
  for (let i = 0; i < 50; i++) reporter.capture(new Error(`e${i}`));
  await afterPaint();
  expect(listeners.size).toBe(0);
  expect(() => reporter.capture(new Error('after'))).not.toThrow();
  expect(mockSdk.captureException).not.toHaveBeenCalled();
});
