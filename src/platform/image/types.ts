import type { ImageStyle, StyleProp } from 'react-native';

export type PictureProps = {
  /** A bundled picture, as `require('…png')` gives it. */
  source: number;
  /** Width and height of the box the picture is fitted into, uncropped. */
  style?: StyleProp<ImageStyle>;
};
