/*
 * Renders the computer picture for various machines and checks which picture, badge or fallback
 * icon comes out. The tests share one helper that renders and gathers the parts of interest,
 * giving null or undefined for a part that was not drawn.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { Picture } from '@/platform/image';
import { Icon } from '@/ui/icons/Icon';
import { distroLogos } from '@/ui/logos/distroLogos';

import { DeviceImage } from './DeviceImage';
import { devicePictures, type MachineLook } from './machinePictures';

type Machine = MachineLook;

function draw(machine: Machine | undefined, size?: number) {
  const screen = render(<DeviceImage machine={machine} size={size} />);
  const pictures = screen.UNSAFE_queryAllByType(Picture);
  // The picture's root is hidden from accessibility, so the badge is asked for with hidden
  // elements included, whatever the library's default is.
  const badge = screen.queryByTestId('distro-badge', { includeHiddenElements: true });
  return {
    screen,
    picture: pictures[0]?.props.source as number | undefined,
    badge: badge ? StyleSheet.flatten(badge.props.style) : null,
    badgePath: screen.UNSAFE_queryAllByType(Path)[0]?.props as { d: string; fill: string } | undefined,
    icon: screen.UNSAFE_queryAllByType(Icon)[0]?.props as { name: string; size: number } | undefined,
  };
}

test('a Mac Pro is drawn as the Mac Studio picture, with no badge', () => {
  const { picture, badge } = draw({ os: 'darwin', device: { form: 'mac-pro' } });
  expect(picture).toBe(devicePictures['mac-studio']);
  expect(badge).toBeNull();
});

test('a Linux "macbook" is drawn as the generic laptop with the distribution badge', () => {
  const { picture, badge, badgePath } = draw({ os: 'linux', device: { form: 'macbook', distro: 'ubuntu' } });
  expect(picture).toBe(devicePictures.laptop);
  expect(badge).toMatchObject({ right: -2, bottom: -2 });
  // With no size given the picture is 40 across, and 40 * 0.36 = 14.4, just above the minimum of
  // 14.
  expect(badge?.width).toBeCloseTo(14.4);
  expect(badgePath).toEqual(expect.objectContaining({ d: distroLogos.ubuntu.d, fill: '#E95420' }));
});

// The last row guards the own-key check: 'toString' is inherited by plain objects, so a bare
// lookup would find a function instead of falling back to the linux row.
test.each([
  ['raspbian', 'raspbian'],
  ['rocky', 'rocky'],
  ['plan9', 'linux'],
  [undefined, 'linux'],
  ['toString', 'linux'],
])('distribution %p gets the %s badge', (distro, row) => {
  const { badgePath } = draw({ os: 'linux', device: { form: 'server', distro } });
  expect(badgePath?.d).toBe(distroLogos[row].d);
  expect(badgePath?.fill).toBe(distroLogos[row].color);
});

// At 24 the share would be 24 * 0.36 = 8.64, so the minimum of 14 wins; at 60 the share itself is
// used, 21.6.
test.each([
  [24, 14],
  [60, 21.6],
])('at picture size %p the badge is %p across', (size, across) => {
  const { badge } = draw({ os: 'linux', device: { form: 'laptop' } }, size);
  expect(badge?.width).toBeCloseTo(across);
  expect(badge?.height).toBeCloseTo(across);
  expect(badge?.borderRadius).toBeCloseTo(across / 2);
});

test('the picture is hidden from screen readers', () => {
  const { screen } = draw({ os: 'darwin', device: { form: 'imac' } });
  expect(screen.toJSON()).toMatchObject({ props: { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } });
});

// The second row shows that Linux with a known distribution still gets no badge when the form is
// absent. The icon is 40 * 0.5 = 20.
test.each([
  [undefined, 'server'],
  [{ os: 'linux', device: { distro: 'ubuntu' } }, 'server'],
  [{ os: 'darwin' }, 'computer'],
] as const)('without a form (%j) the %s icon is drawn at half size and no badge', (machine, name) => {
  const { picture, icon, badge } = draw(machine, 40);
  expect(picture).toBeUndefined();
  expect(badge).toBeNull();
  expect(icon).toMatchObject({ name, size: 20 });
});
