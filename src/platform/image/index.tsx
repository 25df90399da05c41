import { Image } from 'expo-image';

import type { PictureProps } from './types';

export type { PictureProps } from './types';

/** A picture of the app's own, scaled to fit its box without cropping. */
export function Picture({ source, style }: PictureProps) {
  return <Image source={source} style={style} contentFit="contain" accessible={false} />;
}
