// A stand-in for the native screen view: its handle records each call, and the test fires the
// view's events through the props it was last drawn with.
import { useEffect, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

type Props = {
  session: unknown;
  held: number;
  mode: string;
  onState?: (event: { nativeEvent: { state: string } }) => void;
  onTyping?: (event: { nativeEvent: { typing: boolean } }) => void;
  onKeyboard?: (event: { nativeEvent: { used?: boolean; shown?: boolean } }) => void;
  ref?: Ref<unknown>;
};

export const fakeView: { calls: unknown[][]; props: Props | null } = { calls: [], props: null };

export function resetFakeView(): void {
  fakeView.calls = [];
  fakeView.props = null;
}

export function FakeScreenView({ ref, ...props }: Props) {
  useEffect(() => {
    fakeView.props = props;
    return () => {
      fakeView.props = null;
    };
  });
  useImperativeHandle(ref, () => ({
    key: async (code: number, modifiers: number) => void fakeView.calls.push(['key', code, modifiers]),
    keyboard: async (show: boolean) => void fakeView.calls.push(['keyboard', show]),
    app: async (pid: number) => void fakeView.calls.push(['app', pid]),
    text: async (text: string) => void fakeView.calls.push(['text', text]),
    stats: async () => ({ pictures: 0, lost: 0, repaired: 0, roundTrip: 0 }),
  }));
  return <View testID="fake-screen-view" />;
}

/** Fires one of the view's events as the native view would. */
export function fire(event: 'onState' | 'onTyping' | 'onKeyboard', payload: Record<string, unknown>): void {
  const handler = fakeView.props?.[event] as ((event: { nativeEvent: Record<string, unknown> }) => void) | undefined;
  if (!handler) throw new Error(`the view is not drawn, or has no ${event}`);
  handler({ nativeEvent: payload });
}
