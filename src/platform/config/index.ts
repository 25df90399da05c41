/*
 * Reads the build settings once, when this module first loads, and shares that one result.
 */
import Constants from 'expo-constants';

import { readBuildConfig } from './read';
import type { BuildConfig } from './types';

export type { BuildConfig } from './types';

export const buildConfig: BuildConfig = readBuildConfig(Constants.expoConfig?.extra);
