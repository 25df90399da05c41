/*
 * Renders the tab bar over a fake store and a fake navigation object, then checks labels, the
 * waiting dot, presses and the distance from the screen's foot. Agents go in through the store,
 * while the selected index and the bottom inset are arguments of renderBar. The navigation object
 * comes back from renderBar so that a test can read what a press did to it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { AgentRecord } from '@/core/wire';
import { haptics } from '@/platform/haptics';
import { resetPrefsForTest } from '@/shell/prefs/prefs';
import { styleOf } from '@test/ui/style';
import { FakeStore } from '@test/ui/fakeStore';
import { renderUi } from '@test/ui/render';

import { TabBar, type TabBarProps } from './TabBar';

jest.mock('@/platform/haptics', () => ({ haptics: { selection: jest.fn(async () => undefined) } }));

/**
 * The prompt field is left out altogether when no kind is given, so an agent can wait for input
 * without any prompt.
 */
const agent = (id: string, status: string, promptKind?: string) =>
  ({ id, key: `s~~${id}`, serverId: 's', kind: 'claude', status, title: '', cwd: '', ...(promptKind ? { prompt: { kind: promptKind, text: '?' } } : {}) }) as AgentRecord;

/**
 * Passing true plays a listener that cancels the tab press, which the bar learns from the event
 * that emit returns.
 */
function fakeNavigation(isPrevented = false) {
  return {
    emit: jest.fn(() => ({ defaultPrevented: isPrevented })),
    navigate: jest.fn(),
  };
}

const state = (index: number) => ({
  index,
  routes: [
    { key: 'k-index', name: 'index' },
    { key: 'k-assistant', name: 'assistant' },
    { key: 'k-threads', name: 'threads' },
  ],
});

async function renderBar(agents: AgentRecord[], navigation = fakeNavigation(), index = 0, bottom = 34) {
  const props = { state: state(index), navigation } as unknown as TabBarProps;
  await renderUi(
    <FakeStore value={{ agents }}>
      <TabBar {...props} />
    </FakeStore>,
    { bottom },
  );
  return navigation;
}

beforeEach(() => {
  resetPrefsForTest();
  // This clears the recorded calls but keeps the implementations, so the haptic mock still returns
  // a promise.
  jest.clearAllMocks();
});

test('three tabs in order with their titles; the selected one is marked', async () => {
  await renderBar([]);
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Agents', 'Orvane', 'Threads']);
  expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual([true, false, false]);
  expect(screen.queryByTestId('waiting-dot')).toBeNull();
});

// Only agents that need a reply are counted: in the second row the menu prompt and the one without
// a prompt make 2, and the busy agent adds nothing.
test.each([
  ['one agent waiting', [agent('a', 'needs_input')], 'Agents, 1 waiting for you', true],
  ['two waiting, one working', [agent('a', 'needs_input', 'menu'), agent('b', 'needs_input'), agent('c', 'busy')], 'Agents, 2 waiting for you', true],
  ['a panel prompt does not count', [agent('a', 'needs_input', 'panel')], 'Agents', false],
])('%s', async (_name, agents, label, hasDot) => {
  await renderBar(agents);
  expect(screen.getAllByRole('tab')[0].props.accessibilityLabel).toBe(label);
  expect(screen.queryByTestId('waiting-dot') !== null).toBe(hasDot);
});

test('pressing another tab announces it, gives the select haptic and switches', async () => {
  const navigation = await renderBar([]);
  fireEvent.press(screen.getByRole('tab', { name: 'Threads' }));
  expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'k-threads', canPreventDefault: true });
  // The fake routes carry no params, hence the undefined.
  expect(navigation.navigate).toHaveBeenCalledWith('threads', undefined);
  expect(haptics.selection).toHaveBeenCalledTimes(1);
});

test('pressing the selected tab, or a cancelled press, gives no haptic and does not switch', async () => {
  const navigation = await renderBar([]);
  fireEvent.press(screen.getByRole('tab', { name: 'Agents' }));
  // The press is announced even on the selected tab, so listeners still hear it; only the haptic
  // and the switch are held back.
  expect(navigation.emit).toHaveBeenCalledTimes(1);
  const cancelled = fakeNavigation(true);
  // The first bar has to go before the second is drawn, or there would be two Threads tabs to
  // find.
  await screen.unmountAsync();
  await renderBar([], cancelled);
  fireEvent.press(screen.getByRole('tab', { name: 'Threads' }));
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(cancelled.navigate).not.toHaveBeenCalled();
  expect(haptics.selection).not.toHaveBeenCalled();
});

// The bar sits at the larger of the inset and 16: an inset of 0 gives 16, and 34 stays 34.
test.each([
  [0, 16],
  [34, 34],
])('with a bottom inset of %i the bar floats %i above the edge', async (inset, bottom) => {
  await renderBar([], fakeNavigation(), 0, inset);
  // Only host nodes have a string type, which skips the components wrapping them. The left of 24
  // picks out the bar's outer frame among absolutely placed views.
  const outer = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && styleOf(node).position === 'absolute' && styleOf(node).left === 24);
  expect(styleOf(outer[0]).bottom).toBe(bottom);
});
