/*
 * Renders the whole remote screen where no native screen view exists, which leaves two outcomes. A
 * paired computer gets the notice about a newer app and no screen request, while the demo server
 * still gets its sample desktop and app strip. Both go through the same shown helper, which puts
 * the screen inside the store, preferences and safe area it needs. Leaving without any history is
 * checked on the demo too.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { DEMO_SERVER } from '@/core/store';
import type { PairedServer } from '@/core/types';
import { PrefsProvider } from '@/shell/prefs/PrefsProvider';
import { pairedTo, sampleMachine, startDaemon } from '@test/peers/daemon';
import { renderWithStore } from '@test/store/renderWithStore';
import { SafeArea } from '@test/ui/render';

import { MacScreen } from './MacScreen';

// Jest, like the web build, has no native screen view.
const shown = (machine: string, servers: PairedServer[], serverId?: string) =>
  renderWithStore(
    <SafeArea>
      <PrefsProvider>
        <MacScreen machine={machine} serverId={serverId} />
      </PrefsProvider>
    </SafeArea>,
    { servers },
  );

// Without a view and outside the demo canOpen is false, so no attempt starts.
test('a real computer without the native view: the newest app is needed, and nothing is asked', async () => {
  const daemon = await startDaemon();
  daemon.setMachines([sampleMachine({ name: 'studio', self: true })]);
  const server = pairedTo(daemon);
  const { unmount } = await shown('studio', [server], server.id);
  expect(await screen.findByText('This needs the newest Orvane app')).toBeTruthy();
  expect(screen.getByText('Seeing a Mac’s screen came with a newer version. Install it from where you got Orvane.')).toBeTruthy();
  // Real time passes here, so a request sent late would still be counted by the next check.
  await new Promise((done) => setTimeout(done, 100));
  expect(daemon.requests(/\/show/)).toHaveLength(0);
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  unmount();
  daemon.stop();
});

test('the demo draws its desktop, no set-up, and its app strip with the front mark following the desktop', async () => {
  const demo: PairedServer = { ...DEMO_SERVER, id: 'demo1', relay: null, addresses: [] };
  const { unmount } = await shown('studio', [demo], demo.id);
  expect(await screen.findByLabelText('A sample Mac’s screen')).toBeTruthy();
  // The strip fills only after the desktop is showing and the apps have been read, hence the
  // longer timeout.
  expect(await screen.findByRole('button', { name: 'Show Browser' }, { timeout: 3000 })).toBeTruthy();
  expect(screen.getAllByRole('button', { name: /^Show / })).toHaveLength(5);
  expect(screen.queryByText(/^Set up/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Show Browser' }).props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getByRole('button', { name: 'Show Notes' }));
  await screen.findByRole('button', { name: 'Show Notes', selected: true });
  expect(screen.getByRole('button', { name: 'Show Browser' }).props.accessibilityState).toMatchObject({ selected: false });
  unmount();
});

test('leaving with no screen to go back to lands on the machines screen', async () => {
  // The router is shared by the whole module, so both spies are restored at the end of the test.
  const canGoBack = jest.spyOn(router, 'canGoBack').mockReturnValue(false);
  const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
  const demo: PairedServer = { ...DEMO_SERVER, id: 'demo1', relay: null, addresses: [] };
  const { unmount } = await shown('studio', [demo], demo.id);
  fireEvent.press(screen.getByRole('button', { name: 'Leave the Mac’s screen' }));
  expect(replace).toHaveBeenCalledWith('/machines');
  unmount();
  canGoBack.mockRestore();
  replace.mockRestore();
});
