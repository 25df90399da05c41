/*
 * Runs the usage counter against a loopback HTTP service and checks what is sent, what is stored
 * and what is held back. Counting returns before its work is done, so the tests wait for the
 * requests they expect, or pause for a fixed time when none should come. Consent, config, the
 * stored id and the captured requests are shared between tests, which is why they are reset before
 * each one.
 */
import { secureStore } from '@/platform/secureStore';
import { mergePrefs, resetPrefsForTest } from '@/shell/prefs/prefs';
import { startUsageService, type UsageService } from '@test/peers/usageService';

import { count, forgetUsage, INSTALL_ID_KEY, usageSettled } from './usage';

jest.mock('@/platform/config', () => ({ buildConfig: { usageHost: '', usageKey: '' } }));
jest.mock('@/platform/appInfo', () => ({ appVersion: '1.1.0' }));

/**
 * The counter reads this object at the time of each call, so a test can change the host or key
 * after the modules have loaded.
 */
const config = (jest.requireMock('@/platform/config') as { buildConfig: { usageHost: string; usageKey: string } }).buildConfig;
const KEY = 'phc_' + 'a1B2c3D4e5'.repeat(4) + 'f6G7';

let service: UsageService;
beforeAll(async () => {
  service = await startUsageService();
});
afterAll(() => service.close());

beforeEach(async () => {
  resetPrefsForTest();
  // Drops the cached id and queues the deletion of the stored one; the wait after it also lets id
  // work left over from the previous test finish.
  forgetUsage();
  await usageSettled();
  service.captured.length = 0;
  service.status = 200;
  config.usageHost = service.origin;
  config.usageKey = KEY;
});

// Lets background sends reach the loopback service (or not) before the test looks.
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

const bodies = () => service.captured.map((request) => JSON.parse(request.body));

test('an event carries exactly its fields and properties, posted as JSON to the capture path', async () => {
  mergePrefs({ shareUsage: true });
  const before = Date.now();
  count('message_sent', { agent: 'claude', attachments: 2 });
  const [request] = await service.received(1);
  expect(request.method).toBe('POST');
  expect(request.url).toBe('/i/v0/e/');
  expect(request.headers['content-type']).toBe('application/json');
  const body = JSON.parse(request.body);
  // Key order survives JSON, so this pins the order of the fields as sent, which an object
  // comparison would ignore.
  expect(Object.keys(body)).toEqual(['api_key', 'event', 'distinct_id', 'timestamp', 'properties']);
  expect(body).toMatchObject({ api_key: KEY, event: 'message_sent' });
  // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
  expect(body.distinct_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(body.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(Date.parse(body.timestamp)).toBeGreaterThanOrEqual(before);
  // toEqual also fails on an extra property, so nothing can be added to the event unnoticed.
  expect(body.properties).toEqual({
    agent: 'claude',
    attachments: 2,
    os: 'android',
    version: '1.1.0',
    part: 'phone',
    $process_person_profile: false,
    $geoip_disable: true,
    $lib: 'orvane',
  });
  expect(await secureStore.load(INSTALL_ID_KEY)).toBe(body.distinct_id);
});

// Only `page` survives from the caller; the other names are spread first and then overwritten.
test('fixed properties win over a caller’s of the same name', async () => {
  mergePrefs({ shareUsage: true });
  count('page_opened', { page: 'settings', os: 'ios', version: '9', part: 'x', $lib: 'y', $geoip_disable: false, $process_person_profile: true });
  const [request] = await service.received(1);
  expect(JSON.parse(request.body).properties).toEqual({
    page: 'settings',
    os: 'android',
    version: '1.1.0',
    part: 'phone',
    $lib: 'orvane',
    $geoip_disable: true,
    $process_person_profile: false,
  });
});

// Consent must be exactly true, so an absent preference counts as a refusal. The counter returns
// before it asks for an id, hence the empty store.
test.each([
  ['absent', {}],
  ['false', { shareUsage: false }],
])('with shareUsage %s nothing is sent and no id is made', async (_name, prefs) => {
  mergePrefs(prefs);
  count('app_opened');
  await settle();
  await usageSettled();
  expect(service.captured).toEqual([]);
  expect(await secureStore.load(INSTALL_ID_KEY)).toBeUndefined();
});

test('without a configured service nothing is sent, even with consent', async () => {
  mergePrefs({ shareUsage: true });
  config.usageHost = '';
  count('app_opened');
  await settle();
  expect(service.captured).toEqual([]);
});

test('the first events of an install share one new id', async () => {
  mergePrefs({ shareUsage: true });
  // The second call comes before the first id is stored and shares the promise of the attempt
  // already under way.
  count('app_opened');
  count('page_opened', { page: '(tabs)' });
  await service.received(2);
  const [first, second] = bodies();
  expect(first.distinct_id).toBe(second.distinct_id);
});

test('turning sharing off deletes the id; opting in again starts a new install', async () => {
  mergePrefs({ shareUsage: true });
  count('app_opened');
  await service.received(1);
  const firstId = bodies()[0].distinct_id;
  forgetUsage();
  await usageSettled();
  expect(await secureStore.load(INSTALL_ID_KEY)).toBeUndefined();
  count('app_opened');
  await service.received(2);
  expect(bodies()[1].distinct_id).not.toBe(firstId);
});

test('deleting the id wins over a save still in flight', async () => {
  mergePrefs({ shareUsage: true });
  // Does nothing until the mocked save is called, which replaces it with the function that really
  // writes and then resolves.
  let finishSave: () => void = () => undefined;
  const realSave = secureStore.save.bind(secureStore);
  const save = jest.spyOn(secureStore, 'save').mockImplementationOnce(
    (key, value) => new Promise<void>((resolve) => (finishSave = () => void realSave(key, value).then(resolve))),
  );
  count('app_opened');
  // Gives the queued load time to finish and the save time to begin; finishing earlier would call
  // the no-op and leave the save hanging.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(save).toHaveBeenCalledTimes(1);
  // The removal queues behind the held save, so the id is written first and deleted after.
  forgetUsage();
  finishSave();
  await usageSettled();
  expect(await secureStore.load(INSTALL_ID_KEY)).toBeUndefined();
  save.mockRestore();
});

test('a failing service or store is swallowed', async () => {
  mergePrefs({ shareUsage: true });
  // fetch resolves on a 500 too, so the status alone raises no error in the counter.
  service.status = 500;
  jest.spyOn(secureStore, 'load').mockRejectedValueOnce(new Error('locked'));
  expect(() => count('app_opened')).not.toThrow();
  count('app_opened');
  await service.received(1);
  jest.restoreAllMocks();
});
