/*
 * Tables of machines against the expected picture key, icon name and model text, run through three
 * pure functions. The same form is often tried under several systems, because the system can
 * change the answer.
 */
import { devicePicture, machineIcon, machineModel } from './machinePictures';

/**
 * With no arguments the device object is still present but its form is undefined, a different case
 * from a machine without a device.
 */
const mac = (form?: string, model?: string) => ({ os: 'darwin', device: { form, model } });
const linux = (form?: string, model?: string) => ({ os: 'linux', device: { form, model } });

// An empty form counts as none. An unknown form on a Mac falls to 'mac-studio', and elsewhere
// anything but a laptop or macbook becomes 'tower'.
test.each([
  [undefined, null],
  [{ os: 'darwin' }, null],
  [mac(''), null],
  [mac('macbook'), 'macbook'],
  [mac('laptop'), 'macbook'],
  [mac('mac-mini'), 'mac-mini'],
  [mac('imac'), 'imac'],
  [mac('mac-studio'), 'mac-studio'],
  [mac('mac-pro'), 'mac-studio'],
  [mac('desktop'), 'mac-studio'],
  [mac('toaster'), 'mac-studio'],
  [linux('macbook'), 'laptop'],
  [linux('laptop'), 'laptop'],
  [linux('imac'), 'tower'],
  [linux('server'), 'tower'],
  [{ os: 'windows', device: { form: 'laptop' } }, 'laptop'],
] as const)('devicePicture(%j) → %p', (machine, key) => {
  expect(devicePicture(machine)).toBe(key);
});

test.each([
  [mac('mac-pro'), 'macpro'],
  [mac('desktop'), 'imac'],
  [linux('desktop'), 'pc'],
  [linux('laptop'), 'macbook'],
  [mac('mac-mini'), 'macmini'],
  [mac('mac-studio'), 'macstudio'],
  [linux('server'), 'server'],
  [linux('board'), 'board'],
  [mac(), 'computer'],
  [linux('fridge'), 'server'],
  [undefined, 'server'],
] as const)('machineIcon(%j) → %p', (machine, icon) => {
  expect(machineIcon(machine)).toBe(icon);
});

// Placeholder names match at the start in any letter case. A revision is cut only as a capitalised
// " Rev " followed by digits or dots at the very end, so "rev 1.4" and "Rev 1.4 v2" stay whole.
test.each([
  [undefined, ''],
  [{ os: 'darwin' }, ''],
  [mac('macbook'), ''],
  [mac('macbook', 'MacBook Pro'), 'MacBook Pro'],
  [linux('desktop', 'Mini PC'), 'Mini PC'],
  [linux('server', 'To be filled by O.E.M.'), 'Server'],
  [linux('laptop', 'standard PC (Q35 + ICH9, 2009)'), 'Laptop'],
  [linux('desktop', 'System Product Name'), 'Desktop'],
  [linux('board', ''), 'Single-board computer'],
  [linux('board', 'Raspberry Pi 4 Model B Rev 1.4'), 'Raspberry Pi 4 Model B'],
  [linux('board', 'Raspberry Pi 4 Model B rev 1.4'), 'Raspberry Pi 4 Model B rev 1.4'],
  [linux('board', 'Board Rev 1.4 v2'), 'Board Rev 1.4 v2'],
  [linux('toString'), ''],
] as const)('machineModel(%j) → %p', (machine, model) => {
  expect(machineModel(machine)).toBe(model);
});

test.each([
  [42, 'Server'],
  [{ name: 'Pi' }, 'Server'],
  [null, 'Server'],
])('a model that is not text (%j) counts as absent', (model, name) => {
  // The cast gets past the declared string type, since the value may be something else at run
  // time.
  const machine = { os: 'linux', device: { form: 'server', model } } as unknown as Parameters<typeof machineModel>[0];
  expect(machineModel(machine)).toBe(name);
});
