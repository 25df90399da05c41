// This build has no tunnel module: "Only you" through the relay cannot open.
import { closeTunnel, openTunnel, tunnels } from './index';
import { downloadAddress, missingModuleMessage } from './missing';

// Without a tunnel module, opening rejects before anything is listed, while closing a port that
// was never opened still resolves.
test('opening a tunnel without the module fails with where to get the app that has it', async () => {
  await expect(openTunnel(() => undefined, 3000)).rejects.toThrow(
    'This needs the newest Android app. Install it from relay.example/orvane/dl/Orvane.apk, over this one: your computers stay connected. Until then, a link for anyone works.',
  );
  expect(tunnels()).toEqual([]);
  await expect(closeTunnel(1234)).resolves.toBeUndefined();
});

test.each([
  ['https://relay.example/orvane', 'relay.example/orvane/dl/Orvane.apk'],
  ['http://r.test/base/', 'r.test/base/dl/Orvane.apk'],
])('the download address of %s is %s', (base, address) => {
  expect(downloadAddress(base)).toBe(address);
  expect(missingModuleMessage(base)).toContain(`from ${address}, over`);
});
