/** "active" while the app is in front; anything else once it has left it. */
export type AppStateName = 'active' | 'background' | 'inactive' | (string & {});

export type LifecycleSubscription = { remove(): void };

/** The app's state now. */
export type AppStateNow = () => AppStateName;

/** Hears every change of the app's state. */
export type OnAppState = (listener: (state: AppStateName) => void) => LifecycleSubscription;
