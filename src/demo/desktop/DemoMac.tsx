/*
 * Shows a drawn desktop that can be pointed at, zoomed and typed on, with the props and handle of
 * a remote screen. The component holds only what must be drawn: box, pointer, zoom and desk. A
 * DesktopControl receives the touches, keys and layout, and answers by calling the state setters
 * it was given. The drawing is laid out only once the box has a size.
 */
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg from 'react-native-svg';

import { DesktopControl, type DemoMacEvents, type DemoMacHandle } from './control';
import { SCENE, START_DESK, START_POINTER, fitOf, type Desk, type Point, type Size, type TouchMode, type Zoom } from './scene';
import { PointerArt, SceneArt } from './SceneArt';

export type { DemoMacHandle } from './control';

export type DemoMacProps = DemoMacEvents & {
  mode: TouchMode;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<DemoMacHandle>;
};

const SHOWING_AFTER_MS = 500;

/** A simulated Mac desktop meeting the native screen view's props, events and handle. */
export function DemoMac({ mode, style, ref, ...events }: DemoMacProps) {
  const [box, setBox] = useState<Size>({ w: 0, h: 0 });
  const [pointer, setPointer] = useState<Point>(START_POINTER);
  const [zoom, setZoom] = useState<Zoom>({ k: 1, x: 0, y: 0 });
  const [desk, setDesk] = useState<Desk>(START_DESK);
  // The lazy initialiser makes one control for the life of the component. React keeps the setters
  // the same, so the control can hold on to them.
  const [control] = useState(() => new DesktopControl({ pointer: setPointer, zoom: setZoom, desk: setDesk, box: setBox }));

  // No dependency list on purpose: `events` is a new object at every render, and the control must
  // always call the latest callbacks in the latest mode.
  useEffect(() => {
    control.take(mode, events);
  });
  useEffect(() => {
    const timer = setTimeout(() => control.showing(), SHOWING_AFTER_MS);
    return () => clearTimeout(timer);
  }, [control]);
  useImperativeHandle(ref, () => control.handle, [control]);

  const fit = fitOf(box);
  // The fitted scene is centred: 600 wide in a box of 800, it starts at 100. The shift stands
  // before the scale, so it is not multiplied by it: x = 10 moves the layer by 10 at any zoom.
  const layer: ViewStyle = {
    position: 'absolute',
    left: (box.w - SCENE.w * fit) / 2,
    top: (box.h - SCENE.h * fit) / 2,
    width: SCENE.w * fit,
    height: SCENE.h * fit,
    transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.k }],
  };
  const viewBox = `0 0 ${SCENE.w} ${SCENE.h}`;

  // The layer takes no touches, so they all reach the view with the pan handlers. The pointer has
  // an Svg of its own, so moving it leaves the memoised scene alone. The field's value is fixed at
  // one space, which gives Backspace something to delete and keeps typed text from piling up;
  // "submit" keeps the keyboard open after Return.
  return (
    <View style={[styles.area, style]} onLayout={(event) => control.layout({ w: event.nativeEvent.layout.width, h: event.nativeEvent.layout.height })}>
      <View style={StyleSheet.absoluteFill} accessible accessibilityLabel="A sample Mac’s screen" {...control.responder.panHandlers}>
        {box.w > 0 && box.h > 0 ? (
          <View style={layer} pointerEvents="none">
            <Svg width="100%" height="100%" viewBox={viewBox}>
              <SceneArt desk={desk} />
            </Svg>
            <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" viewBox={viewBox}>
              <PointerArt x={pointer.x} y={pointer.y} />
            </Svg>
          </View>
        ) : null}
      </View>
      <TextInput
        ref={(field) => control.attach(field)}
        style={styles.field}
        value=" "
        caretHidden
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        accessibilityLabel="Type on the Mac"
        submitBehavior="submit"
        onSubmitEditing={() => control.submit()}
        onKeyPress={(event) => control.keyPress(event)}
        onFocus={() => control.focused(true)}
        onBlur={() => control.focused(false)}
      />
    </View>
  );
}

/**
 * The field is tiny and almost transparent but still mounted, since it has to take the focus to
 * bring up the keyboard.
 */
const styles = StyleSheet.create({
  area: { backgroundColor: '#000', overflow: 'hidden' },
  field: { position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, opacity: 0.02, color: 'transparent', padding: 0 },
});
