import Constants from 'expo-constants';

/** The app's version as built ("1.1.0"). */
export const appVersion: string = Constants.expoConfig?.version ?? '';
