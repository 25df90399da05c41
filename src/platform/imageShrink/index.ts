/*
 * Writes a JPEG copy through the image manipulator; without a size the action list is empty, so
 * only re-encoding happens.
 */
import { SaveFormat, manipulateAsync } from 'expo-image-manipulator';

import type { EncodeJpeg } from './types';

export type { EncodeJpeg } from './types';

export const encodeJpeg: EncodeJpeg = async (uri, quality, size) => {
  const result = await manipulateAsync(uri, size ? [{ resize: size }] : [], { compress: quality, format: SaveFormat.JPEG });
  return result.uri;
};
