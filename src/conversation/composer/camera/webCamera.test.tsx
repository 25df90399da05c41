/*
 * Runs the camera sheet on the browser's own camera and scanner modules and checks what a user can
 * reach there. Asking for permission must change nothing, and both ways out must stay open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { OverlayRoot } from '@/ui/overlay/OverlayRoot';
import { renderUi } from '@test/ui/render';

import { CameraCapture } from './CameraCapture';

// The browser build's camera and scanner, as the demo on the web has them.
jest.mock('@/platform/camera', () => jest.requireActual('@/platform/camera/index.web'));
jest.mock('@/platform/scanner', () => jest.requireActual('@/platform/scanner/index.web'));

test('in a browser the sheet shows its permission face, and asking leaves it there', async () => {
  await renderUi(
    <OverlayRoot>
      <CameraCapture visible onClose={() => undefined} onBack={() => undefined} onPhotos={() => undefined} />
    </OverlayRoot>,
  );
  // The permission is read through a promise after the first draw; this lets it settle before the
  // text is looked for.
  await act(async () => undefined);
  expect(screen.getByText('Allow the camera to take photos and scan documents for your agent.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Allow the camera' })));
  expect(screen.getByRole('button', { name: 'Allow the camera' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Take the photo' }).props.accessibilityState).toMatchObject({ disabled: true });
  // These buttons are absent altogether, unlike the shutter, which stays in place but disabled.
  for (const name of ['Scan a document', 'Turn the flash on', 'Use the front camera', 'Open Settings']) {
    expect(screen.queryByRole('button', { name })).toBeNull();
  }
  expect(screen.getByRole('button', { name: 'Close the camera' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Back to the attach menu' })).toBeTruthy();
});
