// On the phone the bundle is bytecode mapped ahead of time: the relay client is simply there.
import * as client from './client';

export type ClientCode = typeof client;

export function fetchClientCode(): Promise<ClientCode> {
  return Promise.resolve(client);
}
