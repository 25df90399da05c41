/*
 * Puts together the remote screen: toolbar, picture area with its overlay, and bottom strip, laid
 * out as a column in portrait and a row in landscape. The session, notices and app list come from
 * useMacScreen; this component holds the modifier keys and whether the keyboard is up. Commands go
 * to the picture view through one ref, which either the native view or the demo's desktop fills.
 * The view answers through events, and those update the state that the toolbar and strip draw
 * from.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Keyboard, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ShowApp } from '@/core/wire';
import { DemoMac } from '@/demo/desktop';
import { ScreenView } from '@/platform/screenView';
import { StatusBar } from '@/platform/statusBar';
import { leave } from '@/shell/links/leave';
import { usePrefs } from '@/shell/prefs/usePrefs';
import { space } from '@/ui/theme/palettes';

import { BottomStrip } from './BottomStrip';
import { dark } from './colours';
import type { ScreenViewHandle, ScreenViewProps } from './contract';
import { MISSION_CONTROL, SPOTLIGHT, pressBarKey, type BarKey } from './keyBar';
import { Overlay } from './Overlay';
import { Round } from './Round';
import { useMacScreen } from './useMacScreen';

// The one place the platform's untyped view is taken as the remote-screen contract.
const NativeScreen = ScreenView as ComponentType<ScreenViewProps> | null;

/**
 * Each label names the present mode first and then what a press changes it to.
 */
const TOUCH_LABEL = {
  direct: 'Direct: fingers touch what they are on. Switch to trackpad',
  trackpad: 'Trackpad: fingers move the pointer. Switch to touching directly',
} as const;

/**
 * The height the phone keyboard covers, and 0 while it is hidden. Layout uses it to keep the strip
 * above the keyboard.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setInset(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}

/** A call on the view; a native call that fails changes nothing the screen shows, so it is dropped. */
function drop(call: Promise<unknown> | undefined): void {
  // The call is undefined when no view is mounted, as the ref is then null. The empty catch keeps
  // a failed call from becoming an unhandled rejection.
  call?.catch(() => undefined);
}

/** A Mac's screen on the phone, with its toolbar, key bar and app strip; the demo's desktop stands in for the demo. */
export function MacScreen({ machine, serverId: routeServerId }: { machine: string; serverId?: string }) {
  const hasView = NativeScreen !== null;
  const model = useMacScreen(machine, routeServerId, hasView);
  const { screenMode, setPrefs } = usePrefs();
  // Trackpad is the mode until a preference has been saved.
  const mode = screenMode ?? 'trackpad';
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const landscape = window.width > window.height;
  const keyboardInset = useKeyboardInset();
  const handle = useRef<ScreenViewHandle>(null);
  const [held, setHeld] = useState(0);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const { inDemo, session, notice, onViewState, markFront } = model;

  const onKeyboard = useCallback(({ nativeEvent }: { nativeEvent: { used?: boolean; shown?: boolean } }) => {
    // Held modifiers last for one use: once the view reports them used, they are let go here as
    // well, so the strip's keys stop showing as selected.
    if (nativeEvent.used) setHeld(0);
    // An event may carry only "used", so a missing "shown" must not be taken for a hidden
    // keyboard.
    if (nativeEvent.shown !== undefined) setKeyboardShown(nativeEvent.shown);
  }, []);
  const onKey = (bar: BarKey) => {
    const next = pressBarKey(bar, held);
    // The new held bits are kept even when the press sends nothing, as with a key that only
    // changes what is held.
    setHeld(next.held);
    if (next.send) drop(handle.current?.key(next.send.code, next.send.modifiers));
  };
  const onApp = (app: ShowApp) => {
    drop(handle.current?.app(app.pid));
    // Marks the app as front at once, without waiting for the view's call to finish.
    markFront(app.bundle);
  };

  // A notice takes the view away even while a session exists.
  const drawn = session !== null && notice === null;
  // A view that goes takes the phone keyboard and the held keys with it; the next one starts afresh.
  const [wasDrawn, setWasDrawn] = useState(drawn);
  // State set during a draw makes React draw again before it goes on to the children, so no stale
  // key bar appears. The comparison is needed to stop this from looping.
  if (wasDrawn !== drawn) {
    setWasDrawn(drawn);
    if (!drawn) {
      setKeyboardShown(false);
      setHeld(0);
    }
  }
  let view = null;
  // The demo's desktop takes no held prop and no session, but it fills the same ref and reports
  // through the same events, so the toolbar and strip need not know which view is there.
  if (drawn && inDemo) {
    view = (
      <DemoMac
        ref={handle}
        style={StyleSheet.absoluteFill}
        mode={mode}
        onKeyboard={onKeyboard}
        onState={({ nativeEvent }) => onViewState(nativeEvent.state, false)}
        onTyping={() => drop(handle.current?.keyboard(true))}
        onFront={markFront}
      />
    );
  } else if (drawn && NativeScreen && session) {
    // Reached only where the platform has a native view; without one the area stays empty and the
    // overlay is told through hasView.
    view = (
      <NativeScreen
        ref={handle}
        style={StyleSheet.absoluteFill}
        session={{ key: session.key, places: session.places, fps: 60 }}
        mode={mode}
        held={held}
        onState={({ nativeEvent }) => onViewState(nativeEvent.state, true)}
        onTyping={({ nativeEvent }) => {
          // Only the start of typing opens the keyboard; its end does not close it.
          if (nativeEvent.typing) drop(handle.current?.keyboard(true));
        }}
        onKeyboard={onKeyboard}
      />
    );
  }

  // In landscape the keyboard leaves the tool column little height, so the three middle buttons
  // go. Back and Keyboard stay, so the user can still leave or put the keyboard away.
  const fewer = landscape && keyboardShown;
  // The Keyboard button only asks the view for a change. Its selected look follows when the view
  // reports "shown", so a call that fails leaves the button as it was.
  const toolbar = (
    <View style={landscape ? [styles.toolColumn, { paddingLeft: Math.max(insets.left, space[2]) }] : styles.toolRow}>
      <Round icon="back" label="Leave the Mac’s screen" onPress={() => leave('/machines')} />
      {fewer ? null : (
        <>
          <Round icon="touch" label={TOUCH_LABEL[mode]} selected={mode === 'direct'} onPress={() => setPrefs({ screenMode: mode === 'direct' ? 'trackpad' : 'direct' })} />
          <Round icon="search" label="Spotlight" onPress={() => drop(handle.current?.key(SPOTLIGHT.code, SPOTLIGHT.modifiers))} />
          <Round icon="tasks" label="Mission Control" onPress={() => drop(handle.current?.key(MISSION_CONTROL.code, MISSION_CONTROL.modifiers))} />
        </>
      )}
      <Round icon="keyboard" label="Keyboard" selected={keyboardShown} onPress={() => drop(handle.current?.keyboard(!keyboardShown))} />
    </View>
  );

  // Used in portrait only. A keyboard 300 high gives 306; with it hidden, a bottom inset of 34
  // gives 34 and one of 0 gives 10. In landscape the strip and the picture area take the inset as
  // a margin instead.
  const bottomPad = keyboardShown && keyboardInset > 0 ? keyboardInset + 6 : Math.max(insets.bottom, 10);
  const strip = (
    <BottomStrip
      landscape={landscape}
      keyboardShown={keyboardShown}
      held={held}
      apps={model.apps}
      inDemo={inDemo}
      onKey={onKey}
      onApp={onApp}
      style={landscape ? { marginBottom: keyboardInset, marginRight: insets.right } : undefined}
    />
  );

  // The overlay comes after the view so that it draws on top of the picture.
  return (
    <View testID="mac-screen" style={[styles.page, landscape ? styles.across : { paddingTop: insets.top }]}>
      <StatusBar style="light" />
      {toolbar}
      <View style={[styles.area, landscape ? { marginBottom: keyboardInset } : null]}>
        {view}
        <Overlay machine={machine} model={model} hasView={hasView} />
      </View>
      {landscape ? strip : <View style={{ paddingBottom: bottomPad }}>{strip}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: dark.ground },
  across: { flexDirection: 'row' },
  toolRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: space[3], paddingVertical: space[2] },
  toolColumn: { flexDirection: 'column', justifyContent: 'flex-start', gap: space[3], paddingVertical: space[3], paddingRight: space[2] },
  area: { flex: 1, overflow: 'hidden' },
});
