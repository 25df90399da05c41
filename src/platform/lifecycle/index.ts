import { AppState } from 'react-native';

import type { OnAppState } from './types';

export type { AppStateName, LifecycleSubscription, OnAppState } from './types';

export const onAppState: OnAppState = (listener) => AppState.addEventListener('change', listener);
