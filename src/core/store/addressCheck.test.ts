import type { PairedServer } from '@/core/types';

import { confirmedAddress } from './addressCheck';

describe('confirmedAddress', () => {
  const server = (addresses: string[]) =>
    ({ id: 'x', name: 'n', url: '', token: 't', machineId: 'k', relay: { url: 'https://r', token: 't' }, addresses, mode: 'relay' }) as PairedServer;

  test.each([
    ['the first listed host', ['http://10.0.0.9:7377', 'http://192.168.1.20:7377'], ['192.168.1.20'], 'http://192.168.1.20:7377'],
    ['a name in any case', ['http://Studio.Local:7377'], ['studio.local'], 'http://Studio.Local:7377'],
    ['an IPv6 host', ['http://[fd00::2]:7377'], ['fd00::2'], 'http://[fd00::2]:7377'],
    ['none for an address with user info', ['http://192.168.1.20:7377@evil.example:7377'], ['192.168.1.20', 'evil.example'], undefined],
    ['none when nothing is listed', ['http://192.168.1.20:7377'], [], undefined],
  ])('%s', (_name, addresses, hosts, expected) => {
    expect(confirmedAddress(server(addresses), hosts)).toBe(expected);
  });
});
