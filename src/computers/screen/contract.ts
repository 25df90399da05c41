// What the remote-screen view takes and gives: the native view and the demo's desktop both meet it.
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ScreenMode } from '@/shell/prefs/prefs';

/** Modifier bits of `key` and `held`. */
export const MOD = Object.freeze({ command: 1, shift: 2, option: 4, control: 8 });

/** The phase of the picture: "opening" is the screen's own, the rest come from the view. */
export type ScreenState = 'opening' | 'connected' | 'showing' | 'quiet' | 'ended' | 'failed';
export type ViewState = Exclude<ScreenState, 'opening'>;

export type NativeEvent<T> = { nativeEvent: T };

export type ScreenViewHandle = {
  /** Presses one key on the Mac: a macOS virtual key code and a sum of `MOD` bits. */
  key(code: number, modifiers: number): Promise<void>;
  keyboard(show: boolean): Promise<void>;
  app(pid: number): Promise<void>;
  text(text: string): Promise<void>;
  stats(): Promise<{ pictures: number; lost: number; repaired: number; roundTrip: number }>;
};

export type ScreenViewProps = {
  session: { key: string; places: unknown[]; fps: number };
  mode: ScreenMode;
  held: number;
  style?: StyleProp<ViewStyle>;
  onState?: (event: NativeEvent<{ state: ViewState }>) => void;
  onTyping?: (event: NativeEvent<{ typing: boolean }>) => void;
  onKeyboard?: (event: NativeEvent<{ used?: boolean; shown?: boolean }>) => void;
  ref?: Ref<ScreenViewHandle>;
};
