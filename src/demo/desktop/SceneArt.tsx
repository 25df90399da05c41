// Everything of the simulated desktop but the pointer: drawn again only when the desk changes.
import { memo } from 'react';
import { Circle, Defs, G, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { DEMO_APPS } from '@/demo/samples/world';

import { DemoAppIcon } from './DemoAppIcon';
import { DOCK, DOCK_CELL, DOCK_PAD, MENU_HEIGHT, SCENE, WINDOW_OF, frontOf, type Desk } from './scene';
import { AppWindow } from './Windows';

const SANS = 'Helvetica Neue, Helvetica, Arial, sans-serif';
/**
 * The terminal is not listed; the menu bar falls back to its name.
 */
const FRONT_NAMES: Readonly<Record<string, string>> = { browser: 'Browser', notes: 'Notes' };

/** A wavy band from `top` on the left down to the bottom edge. */
function hill(top: number, swing: number): string {
  const { w, h } = SCENE;
  // Two joined curves, closed along the bottom edge; S mirrors the control point before it, so the
  // join is smooth. For hill(560, 40) the edge starts at y 560, passes 544 at 55% of the width and
  // ends at 552 on the right.
  return `M0 ${top} C ${w * 0.2} ${top - swing} ${w * 0.35} ${top + swing} ${w * 0.55} ${top - swing * 0.4} S ${w * 0.85} ${top - swing * 1.2} ${w} ${top - swing * 0.2} L ${w} ${h} L 0 ${h} Z`;
}

/**
 * Takes no props, so memo keeps it from being drawn again when the desk changes. The hills are
 * painted from far to near, each lower and darker than the one before and covering its foot.
 */
const Wallpaper = memo(function Wallpaper() {
  return (
    <G>
      <Defs>
        <LinearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#2F4552" />
          <Stop offset="0.55" stopColor="#7E99A3" />
          <Stop offset="0.8" stopColor="#D9CDBB" />
        </LinearGradient>
      </Defs>
      <Rect width={SCENE.w} height={SCENE.h} fill="url(#sky)" />
      <Circle cx={965} cy={470} r={58} fill="#F3E6CF" opacity={0.85} />
      <Path d={hill(560, 40)} fill="#5F7F8B" />
      <Path d={hill(640, 30)} fill="#40606D" />
      <Path d={hill(712, 22)} fill="#2A4350" />
    </G>
  );
});

function MenuBar({ front }: { front: string }) {
  // SVG text does not flow, so each menu carries its own x. They do not move with the app's name,
  // which has to fit between 20 and 112.
  const menus: [string, number][] = [
    ['File', 112],
    ['Edit', 160],
    ['View', 210],
    ['Window', 262],
    ['Help', 336],
  ];
  return (
    <G>
      <Rect width={SCENE.w} height={MENU_HEIGHT} fill="#101416" opacity={0.55} />
      <SvgText x={20} y={20} fontSize={15} fontWeight="700" fontFamily={SANS} fill="#F4F4F2">
        {FRONT_NAMES[front] ?? 'Terminal'}
      </SvgText>
      {menus.map(([menu, x]) => (
        <SvgText key={menu} x={x} y={20} fontSize={15} fontFamily={SANS} fill="#F4F4F2">
          {menu}
        </SvgText>
      ))}
      <SvgText x={SCENE.w - 106} y={20} fontSize={15} fontFamily={SANS} fill="#F4F4F2" textAnchor="end">
        studio
      </SvgText>
      <SvgText x={SCENE.w - 20} y={20} fontSize={15} fontFamily={SANS} fill="#F4F4F2" textAnchor="end">
        Tue 9:41
      </SvgText>
    </G>
  );
}

function Dock({ front }: { front: string }) {
  return (
    <G>
      <Rect x={DOCK.x} y={DOCK.y} width={DOCK.w} height={DOCK.h} rx={22} fill="#F4F4F2" opacity={0.28} />
      {DEMO_APPS.map((app, i) => {
        // Left edge of the app's cell. The icon sits 6 units in and ends at 60 below the dock's
        // top, leaving room for the dot centred at 66.
        const x = DOCK.x + DOCK_PAD + i * DOCK_CELL;
        // The dot marks the front window's app, not every app with a window. An app without an
        // entry in WINDOW_OF never matches, so its dot stays transparent.
        return (
          <G key={app.bundle}>
            <G x={x + 6} y={DOCK.y + 6}>
              <DemoAppIcon bundle={app.bundle} size={54} />
            </G>
            <Circle cx={x + DOCK_CELL / 2} cy={DOCK.y + 66} r={2.5} fill={WINDOW_OF[app.bundle] === front ? '#FFFFFF' : 'transparent'} />
          </G>
        );
      })}
    </G>
  );
}

/**
 * Memo compares `desk` by identity, so a change must come as a new object; altering the old one in
 * place would leave the picture stale.
 */
export const SceneArt = memo(function SceneArt({ desk }: { desk: Desk }) {
  const front = frontOf(desk);
  // SVG paints in document order: a later window in `stack` covers the earlier ones, and the dock
  // lies over them all. Keying by id lets a raised window move within the list instead of being
  // built again.
  return (
    <G>
      <Wallpaper />
      <MenuBar front={front} />
      {desk.stack.map((id) => (
        <AppWindow key={id} id={id} desk={desk} front={id === front} />
      ))}
      <Dock front={front} />
    </G>
  );
});

/** A black arrow with a white outline; its tip 2 units inside the top-left of its 30 × 38 box. */
export function PointerArt({ x, y }: { x: number; y: number }) {
  // x and y place the box's corner, not the tip: at 100, 50 the tip shows at 102, 52. The path
  // itself never changes.
  return (
    <G x={x} y={y}>
      <Path d="M2 2 L2 30 L9 23.5 L14 35 L19 33 L14 21.5 L24 21.5 Z" fill="#111" stroke="#fff" strokeWidth={2} strokeLinejoin="round" />
    </G>
  );
}
