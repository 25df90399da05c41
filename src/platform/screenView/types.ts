import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/**
 * The app's own native view that shows and controls a Mac's screen. Its settings and events are
 * the remote-screen viewer's contract; this layer only says whether the view exists.
 */
export type ScreenViewComponent = ComponentType<ViewProps & Record<string, unknown>>;
