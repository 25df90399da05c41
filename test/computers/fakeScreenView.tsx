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

/** `failing`: every call is recorded, then rejects, as a native call that fails. */
export const fakeView: { calls: unknown[][]; props: Props | null; failing: boolean } = { calls: [], props: null, failing: false };

export function resetFakeView(): void {
  fakeView.calls = [];
  fakeView.props = null;
  fakeView.failing = false;
}

async function record(call: unknown[]): Promise<void> {
  fakeView.calls.push(call);
  if (fakeView.failing) throw new Error('The view is gone.');
}

export function FakeScreenView({ ref, ...props }: Props) {
  useEffect(() => {
    fakeView.props = props;
    return () => {
      fakeView.props = null;
    };
  });
  useImperativeHandle(ref, () => ({
    key: (code: number, modifiers: number) => record(['key', code, modifiers]),
    keyboard: (show: boolean) => record(['keyboard', show]),
    app: (pid: number) => record(['app', pid]),
    text: (text: string) => record(['text', text]),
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
