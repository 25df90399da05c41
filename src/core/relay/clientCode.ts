// The relay client and its cipher and inflate code. On the web they are fetched as their own file
// at the first relay start, so a first page that never needs the relay loads without them.
export type ClientCode = typeof import('./client');

export function fetchClientCode(): Promise<ClientCode> {
  return import('./client');
}
