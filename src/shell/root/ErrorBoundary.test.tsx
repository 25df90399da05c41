/*
 * Checks that the error screen reports by error identity: a redraw with the same error adds no
 * report, a new error adds one, and a press calls `retry`.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { reportError } from '@/shell/crash/crashReports';

import { ErrorBoundary } from './ErrorBoundary';

// Replaces the crash module, so calls can be counted and no real report is made.
jest.mock('@/shell/crash/crashReports', () => ({ reportError: jest.fn() }));

test('reports each new error once and retries on "Try again"', async () => {
  const first = new Error('one');
  const retry = jest.fn();
  const view = await renderAsync(<ErrorBoundary error={first} retry={retry} />);
  expect(screen.getByText('Something interrupted this view.')).toBeTruthy();
  await view.rerenderAsync(<ErrorBoundary error={first} retry={retry} />);
  expect(reportError).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(retry).toHaveBeenCalledTimes(1);
  const second = new Error('two');
  await view.rerenderAsync(<ErrorBoundary error={second} retry={retry} />);
  expect(jest.mocked(reportError).mock.calls).toEqual([[first], [second]]);
});
