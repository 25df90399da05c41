// Daemon paths. The paired daemon also answers for the computers joined to it, under
// "/v1/m/<machine>"; every name, id and path placed in a path or query is encoded as a component.

const enc = encodeURIComponent;

/** `path` (beginning with "/v1") moved under the machine when one is named. */
export function machinePath(machine: string | undefined, path: string): string {
  return machine ? `/v1/m/${enc(machine)}${path.replace(/^\/v1/, '')}` : path;
}

export function agentPath(machine: string | undefined, id: string): string {
  return machine ? `/v1/m/${enc(machine)}/agents/${enc(id)}` : `/v1/agents/${enc(id)}`;
}

export function assistantPath(machine: string | undefined): string {
  return machine ? `/v1/m/${enc(machine)}/assistant` : '/v1/assistant';
}

/** A form-encoded query of the fields that have a value, in the order given ("" when none). */
export function query(fields: [string, string | number | undefined][]): string {
  const parts = fields.filter(([, v]) => v !== undefined).map(([k, v]) => `${k}=${enc(String(v))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

/** The path as timing marks show it: without a machine prefix and without its query. */
export function shownPath(path: string): string {
  return path.replace(/^\/v1\/m\/[^/?]*/, '').split('?')[0];
}
