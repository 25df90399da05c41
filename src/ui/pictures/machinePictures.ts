import type { IconName } from '@/ui/icons/iconTable';

export type PictureKey = 'macbook' | 'mac-mini' | 'imac' | 'mac-studio' | 'laptop' | 'tower';

/** The bundled picture of each kind of computer. */
export const devicePictures: Readonly<Record<PictureKey, number>> = Object.freeze({
  macbook: require('../../../assets/devices/macbook.png'),
  'mac-mini': require('../../../assets/devices/mac-mini.png'),
  imac: require('../../../assets/devices/imac.png'),
  'mac-studio': require('../../../assets/devices/mac-studio.png'),
  laptop: require('../../../assets/devices/laptop.png'),
  tower: require('../../../assets/devices/tower.png'),
});

/** What a computer says about itself that its picture is drawn from. */
export type MachineLook = {
  os: string;
  device?: { form?: string; model?: string; distro?: string };
};

type MachineLike = MachineLook | null | undefined;

/** Which picture draws this computer; null when it does not say what it is. */
export function devicePicture(machine: MachineLike): PictureKey | null {
  const form = machine?.device?.form;
  if (!form) return null;
  if (machine.os !== 'darwin') return form === 'laptop' || form === 'macbook' ? 'laptop' : 'tower';
  switch (form) {
    case 'macbook':
    case 'laptop':
      return 'macbook';
    case 'mac-mini':
      return 'mac-mini';
    case 'imac':
      return 'imac';
    default:
      return 'mac-studio';
  }
}

/** The icon for a computer where only an icon fits. */
export function machineIcon(machine: MachineLike): IconName {
  const isMac = machine?.os === 'darwin';
  switch (machine?.device?.form) {
    case 'macbook':
    case 'laptop':
      return 'macbook';
    case 'mac-mini':
      return 'macmini';
    case 'mac-studio':
      return 'macstudio';
    case 'mac-pro':
      return 'macpro';
    case 'imac':
      return 'imac';
    case 'desktop':
      return isMac ? 'imac' : 'pc';
    case 'server':
      return 'server';
    case 'board':
      return 'board';
    default:
      return isMac ? 'computer' : 'server';
  }
}

// Names that firmware gives machines without a real model name.
const PLACEHOLDER_MODEL = /^(standard pc|system product name|to be filled)/i;
const TRAILING_REVISION = / Rev [\d.]+$/;

const FORM_NAMES: Readonly<Record<string, string>> = Object.freeze({
  server: 'Server',
  laptop: 'Laptop',
  desktop: 'Desktop',
  board: 'Single-board computer',
});

/** A clean model name for detail lines; empty when there is nothing worth showing. */
export function machineModel(machine: MachineLike): string {
  const device = machine?.device;
  if (!device) return '';
  // The daemon's device fields are not checked on the way in: anything but text counts as absent.
  const model = typeof device.model === 'string' ? device.model : '';
  if (model && !PLACEHOLDER_MODEL.test(model)) return model.replace(TRAILING_REVISION, '');
  const form = device.form ?? '';
  return Object.prototype.hasOwnProperty.call(FORM_NAMES, form) ? FORM_NAMES[form] : '';
}
