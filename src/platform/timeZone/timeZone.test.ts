import { timeZoneName } from './index';

const mockCalendars = jest.fn();
jest.mock('expo-localization', () => ({ getCalendars: () => mockCalendars() }));

test('the phone names the zone of its calendar', () => {
  mockCalendars.mockReturnValue([{ timeZone: 'Europe/Berlin' }]);
  expect(timeZoneName()).toBe('Europe/Berlin');
});

test('without a zone from the calendar the engine’s own zone stands in', () => {
  mockCalendars.mockReturnValue([{ timeZone: null }]);
  expect(timeZoneName()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const web = require('./index.web') as typeof import('./index.web');
  expect(web.timeZoneName()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
});
