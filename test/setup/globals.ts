// Node has no WebSocket before v22; tests talk to real loopback peers through the `ws` package,
// and with Node's own fetch (saved by the test environment before the preset stubs it).
import WebSocket from 'ws';

const g = globalThis as Record<string, unknown> & { __node?: Record<string, unknown> };
for (const [name, value] of Object.entries(g.__node ?? {})) {
  if (value !== undefined) Object.defineProperty(g, name, { value, writable: true, configurable: true });
}
Object.defineProperty(g, 'WebSocket', { value: WebSocket, writable: true, configurable: true });

// Reanimated's worklets have no native side under jest; its own mock runs them on the JS thread.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
