/*
 * Reads the app's state from React Native and passes on its changes; the caller must remove the
 * subscription.
 */
import { AppState } from 'react-native';

import type { AppStateNow, OnAppState } from './types';

export type { AppStateName, AppStateNow, LifecycleSubscription, OnAppState } from './types';

export const appStateNow: AppStateNow = () => AppState.currentState;

export const onAppState: OnAppState = (listener) => AppState.addEventListener('change', listener);
