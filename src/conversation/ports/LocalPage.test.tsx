// The local page's bar, driven by a scripted page view: the events it reports and the Back key.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LocalPageViewProps, PageEvent } from '@/platform/tunnel';
import { renderUi } from '@test/ui/render';

import { LocalPage } from './LocalPage';

/**
 * Shared between the scripted view and the tests. The 'mock' prefix is what lets a hoisted
 * jest.mock factory refer to it; it is read at render time, after this initialiser has run.
 */
const mockView = {
  props: undefined as LocalPageViewProps | undefined,
  back: jest.fn(),
  reload: jest.fn(),
};

// The page view becomes a component that draws nothing and records its props, so no native module
// is needed.
jest.mock('@/platform/tunnel', () => ({
  tunnelNative: null,
  LocalPageView: function ScriptedView(props: LocalPageViewProps) {
    // The test reads the latest props to raise page events.
    mockView.props = props;
    // Puts back and reload on the ref LocalPage passes, so its view.current calls land on the
    // mocks. React is loaded here because the hoisted factory may not use the file's imports.
    (jest.requireActual('react') as typeof import('react')).useImperativeHandle(props.ref, () => ({ back: mockView.back, reload: mockView.reload }));
    return null;
  },
}));

/**
 * The two ports differ, so a test notices 4100 shown where 3000 belongs.
 */
const PAGE = { url: 'http://localhost:4100/', local: 4100, remote: 3000 };

// Clears the call counts, as the mocks live for the whole file.
beforeEach(() => {
  mockView.back.mockClear();
  mockView.reload.mockClear();
});

/**
 * Raises one page event inside act, so the new state is rendered before the test goes on. The
 * defaults mean no title, no history and no change in progress; 'failed' stays absent unless
 * given, because its mere presence counts as a failure.
 */
function report(event: Partial<PageEvent>) {
  act(() => mockView.props?.onPage({ title: '', canGoBack: false, progress: -1, ...event }));
}

/**
 * Throws when the bar is gone, so the hidden case uses queryByTestId instead.
 */
const barWidth = () => screen.getByTestId('page-progress-bar').props.style.width;

test('nothing shows without a page', async () => {
  await renderUi(<LocalPage page={null} onClose={jest.fn()} />);
  expect(screen.queryByRole('button', { name: 'Close the page' })).toBeNull();
});

// 'localhost:4100/' carries the phone's port, so it is dropped in favour of the computer's port
// 3000.
test('the bar names the page and where it comes from; a localhost or empty title falls back to the port', async () => {
  await renderUi(<LocalPage page={PAGE} machine="desk" onClose={jest.fn()} />);
  expect(mockView.props?.url).toBe('http://localhost:4100/');
  expect(screen.getByText('localhost:3000')).toBeTruthy();
  expect(screen.getByText('localhost:3000 on desk, only you')).toBeTruthy();
  report({ title: 'Shop front' });
  expect(screen.getByText('Shop front')).toBeTruthy();
  report({ title: 'localhost:4100/' });
  expect(screen.getByText('localhost:3000')).toBeTruthy();
});

test('without a machine the second line is "localhost:<remote>, only you"', async () => {
  await renderUi(<LocalPage page={PAGE} onClose={jest.fn()} />);
  expect(screen.getByText('localhost:3000, only you')).toBeTruthy();
});

// The steps build on one another: the -1 comes after 40, so 40% shows that the old value was kept.
test('progress 0 draws a bar 6 percent wide, 100 hides it, and a negative value leaves it', async () => {
  await renderUi(<LocalPage page={PAGE} onClose={jest.fn()} />);
  report({ progress: 0 });
  expect(barWidth()).toBe('6%');
  report({ progress: 40 });
  expect(barWidth()).toBe('40%');
  report({ progress: -1 });
  expect(barWidth()).toBe('40%');
  report({ progress: 100 });
  expect(screen.queryByTestId('page-progress-bar')).toBeNull();
});

// Pressing the button only asks the view to reload. Progress 50 leaves the failure standing; 0
// marks a new load and clears it.
test('a failure, even "failed: false", shows that nothing answers until a new load starts; "Load it again" reloads', async () => {
  await renderUi(<LocalPage page={PAGE} machine="desk" onClose={jest.fn()} />);
  report({ progress: 100, failed: false });
  expect(screen.getByText('Nothing answers on port 3000 on desk')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Load it again' }));
  expect(mockView.reload).toHaveBeenCalledTimes(1);
  report({ progress: 50 });
  expect(screen.getByText('Nothing answers on port 3000 on desk')).toBeTruthy();
  report({ progress: 0 });
  expect(screen.getByText('localhost:3000 on desk, only you')).toBeTruthy();
});

// Modal calls onRequestClose for the Android Back key, so the test calls it directly. The last
// count of 1 on back shows that the second press closed the page without also going back.
test('the Back key goes back in the page’s history, and on the first page closes it once', async () => {
  const onClose = jest.fn();
  const { UNSAFE_getByType } = await renderUi(<LocalPage page={PAGE} onClose={onClose} />);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Modal } = require('react-native') as typeof import('react-native');
  report({ canGoBack: true, title: 'Second' });
  act(() => UNSAFE_getByType(Modal).props.onRequestClose());
  expect(mockView.back).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
  report({ canGoBack: false, title: 'First' });
  act(() => UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(mockView.back).toHaveBeenCalledTimes(1);
});

// The mocked onClose leaves the page prop set, so the bar stays on screen and its reset title and
// 6% width can be read.
test('closing resets what the page reported', async () => {
  const onClose = jest.fn();
  await renderUi(<LocalPage page={PAGE} onClose={onClose} />);
  report({ title: 'Shop front', progress: 100 });
  fireEvent.press(screen.getByRole('button', { name: 'Close the page' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.getByText('localhost:3000')).toBeTruthy();
  expect(barWidth()).toBe('6%');
});
