/*
 * Checks how a tapped link is sorted between the port sheet and the browser. The two tables
 * exercise the URL patterns alone, while the last group runs whole taps against a test daemon that
 * records its requests. Each tap ends up in `targets` or `opened`, so a test can assert both the
 * destination and how often the computer was asked. The address cache outlives a single test,
 * which is why the setup changes the server id every time.
 */
import { Api } from '@/core/api/client';
import { type PortTarget, localTarget, maybeLocal, openLocalLink } from '@/core/links/localLinks';
import { type TestDaemon, pairedTo, startDaemon } from '@test/peers/daemon';

describe('localTarget', () => {
  // Ports 0 and 70000 both fit the pattern's one to five digits and fail only at the later 1 to
  // 65535 check. The blank and the longer host name already fail the pattern, which allows nothing
  // but a port and a path after the host.
  test.each([
    ['http://localhost', { port: 80, path: '/' }],
    ['https://localhost', { port: 443, path: '/' }],
    ['http://127.0.0.1:3000/app?tab=2', { port: 3000, path: '/app?tab=2' }],
    ['  HTTP://LocalHost:8080/  ', { port: 8080, path: '/' }],
    ['http://0.0.0.0:5173', { port: 5173, path: '/' }],
    ['http://[::1]:65535/x', { port: 65535, path: '/x' }],
    ['http://localhost:0', null],
    ['http://localhost:70000', null],
    ['http://localhost:3000/a b', null],
    ['http://localhost.example.com', null],
    ['ftp://localhost', null],
    ['http://192.168.1.20:3000', null],
  ])('%s', (url, target) => {
    expect(localTarget(url)).toEqual(target);
  });
});

describe('maybeLocal', () => {
  // Only the pattern counts here; port ranges aren't checked. The neighbouring rows pin the edges:
  // 172.16 to 172.31 and 100.64 to 100.127 are in, and a `.local` name may have just one label
  // before the suffix.
  test.each([
    ['http://localhost:3000', true],
    ['https://127.0.0.1', true],
    ['http://[::1]:8000/', true],
    ['HTTP://LOCALHOST:3000', true],
    ['http://localhost:3000/a b', false],
    ['ftp://localhost', false],
    ['http://10.1.2.3:8000/', true],
    ['http://192.168.1.20', true],
    ['http://172.16.0.1', true],
    ['http://172.31.255.1', true],
    ['http://172.32.0.1', false],
    ['http://172.15.0.1', false],
    ['http://100.64.0.1', true],
    ['http://100.127.9.9', true],
    ['http://100.128.0.1', false],
    ['https://Studio.LOCAL:8443/x', true],
    ['http://my.studio.local', false],
    ['https://example.com', false],
    ['http://192.168.1.20/a b', false],
  ])('%s', (url, isLocal) => {
    expect(maybeLocal(url)).toBe(isLocal);
  });
});

describe('openLocalLink', () => {
  let daemon: TestDaemon;
  let api: Api;
  let run = 0;
  let serverId = '';
  let targets: PortTarget[];
  let opened: string[];

  const tap = (url: string, over: { serverId?: string; machine?: string } = {}) =>
    openLocalLink(url, {
      serverId: over.serverId ?? serverId,
      machine: over.machine,
      api: () => api,
      onTarget: (target) => targets.push(target),
      openInBrowser: async (link) => {
        opened.push(link);
      },
    });

  // Open at the front, so it counts requests for the paired computer and for a named machine
  // alike.
  const asks = () => daemon.requests(/\/addresses$/);

  beforeEach(async () => {
    run += 1;
    // Cached answers are keyed by server id and machine, so a repeated id could be served a list
    // from an earlier test and send no request.
    serverId = `links-${run}`;
    targets = [];
    opened = [];
    daemon = await startDaemon();
    api = new Api(pairedTo(daemon, { id: serverId }));
  });

  afterEach(async () => {
    // Done here rather than in the test, so a failed assertion can't leave later tests on a
    // stopped clock.
    jest.useRealTimers();
    await daemon.stop();
  });

  test('a link to the computer itself opens the port sheet without asking anything', async () => {
    await tap('https://localhost/dash');
    expect(targets).toEqual([{ port: 443, path: '/dash' }]);
    expect(daemon.log).toHaveLength(0);
  });

  // The two port 0 links and port 70000 match a host pattern but yield no target, so they fall
  // through to the browser before any address is looked up.
  test.each(['http://localhost:0', 'http://localhost:70000', 'http://172.32.0.1:3000', 'http://192.168.1.20:0', 'https://example.com'])(
    '%s goes to the browser without asking the computer',
    async (url) => {
      await tap(url);
      expect([targets, opened, daemon.log.length]).toEqual([[], [url], 0]);
    },
  );

  test("one of the computer's own addresses opens the port sheet; another computer's browser", async () => {
    daemon.reply('GET', '/v1/m/lap/addresses', { json: { addresses: ['10.0.0.9'] } });
    await tap('http://192.168.1.20:3000/app');
    await tap('http://192.168.1.20:3000/app', { machine: 'lap' });
    expect(targets).toEqual([{ port: 3000, path: '/app' }]);
    expect(opened).toEqual(['http://192.168.1.20:3000/app']);
    expect(asks().map((r) => r.path)).toEqual(['/v1/addresses', '/v1/m/lap/addresses']);
  });

  test('a .local name is compared in lower case', async () => {
    daemon.reply('GET', '/v1/addresses', { json: { addresses: ['Studio.Local'] } });
    await tap('http://STUDIO.local:8080');
    expect(targets).toEqual([{ port: 8080, path: '/' }]);
  });

  test('taps within 60 s share one request; after a failure the next tap asks again', async () => {
    // The faked clock drives the cache's age, while the three real functions let the daemon's
    // network traffic go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await Promise.all([tap('http://192.168.1.20:3000'), tap('http://studio.local:4000')]);
    jest.advanceTimersByTime(59000);
    await tap('http://192.168.1.20:3000');
    expect(asks()).toHaveLength(1);
    expect(targets).toHaveLength(3);

    // This brings the entry to exactly 60000 ms. Its age must be below that to be reused, so the
    // next tap asks again, is refused and drops the entry; the tap after it makes the third
    // request.
    jest.advanceTimersByTime(1000);
    daemon.fault({ path: '/v1/addresses', kind: 'refuse', status: 500, times: 1 });
    await tap('http://192.168.1.20:3000');
    expect(opened).toEqual(['http://192.168.1.20:3000']);
    await tap('http://192.168.1.20:3000');
    expect(asks()).toHaveLength(3);
    expect(targets).toHaveLength(4);
  });

  test('a computer no longer paired, or a browser that cannot open, fails nothing', async () => {
    await expect(
      openLocalLink('http://10.0.0.2', {
        serverId,
        machine: undefined,
        api: () => {
          // Thrown while the arguments of `addressesOf` are evaluated, inside the `try`, so the
          // link goes to the browser, whose own rejection is swallowed as well.
          throw new Error('This machine is not paired.');
        },
        onTarget: (target) => targets.push(target),
        openInBrowser: () => Promise.reject(new Error('no browser')),
      }),
    ).resolves.toBeUndefined();
    expect(targets).toEqual([]);
  });
});
