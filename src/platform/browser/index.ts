/*
 * Opens addresses on the phone, either through the system's handler or as a full-screen page
 * inside the app.
 */
import { WebBrowserPresentationStyle, openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import type { Browser } from './types';

export type { Browser } from './types';

export const browser: Browser = {
  async open(url) {
    await Linking.openURL(url);
  },
  async openInApp(url, tint) {
    await openBrowserAsync(url, { controlsColor: tint, presentationStyle: WebBrowserPresentationStyle.FULL_SCREEN });
  },
};
