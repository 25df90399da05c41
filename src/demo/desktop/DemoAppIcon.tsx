/*
 * Draws the app icons of the simulated desktop as vector art. The bundle string picks a pair of
 * gradient colours and a glyph from a table, and a bundle that is not in it gets a plain grey
 * tile. All shapes are placed in a 64 × 64 box, so the requested size only scales the result.
 */
import { memo, useId } from 'react';
import Svg, { Circle, Defs, Ellipse, G, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/**
 * `glyph` is optional because the fallback look has none.
 */
type Look = { top: string; bottom: string; glyph?: 'folder' | 'globe' | 'prompt' | 'lines' | 'brackets' };

const LOOKS: Readonly<Record<string, Look>> = {
  'demo.files': { top: '#8FB6D4', bottom: '#5E8DB3', glyph: 'folder' },
  'demo.browser': { top: '#F4F4F1', bottom: '#D5D8D6', glyph: 'globe' },
  'demo.terminal': { top: '#3A3E3F', bottom: '#1B1D1E', glyph: 'prompt' },
  'demo.notes': { top: '#F3D9A4', bottom: '#DDB468', glyph: 'lines' },
  'demo.editor': { top: '#6E7FC7', bottom: '#46549B', glyph: 'brackets' },
};
const OTHER: Look = { top: '#777', bottom: '#555' };

function Glyph({ glyph }: { glyph: Look['glyph'] }) {
  // Each glyph brings its own colours, chosen to stand out on its tile: white on the dark ones,
  // blue or brown on the pale ones. No glyph falls to the default and draws nothing over the tile.
  switch (glyph) {
    case 'folder':
      return <Path d="M17 23h11l4 4h15v17H17z" fill="#fff" />;
    case 'globe':
      return (
        <G stroke="#3A78C9" strokeWidth={2.5} fill="none">
          <Circle cx={32} cy={32} r={15} />
          <Ellipse cx={32} cy={32} rx={6.5} ry={15} />
          <Line x1={17} y1={32} x2={47} y2={32} />
        </G>
      );
    case 'prompt':
      return (
        <G stroke="#fff" strokeWidth={3} fill="none" strokeLinecap="round" strokeLinejoin="round">
          <Path d="M19 24l8 7-8 7" />
          <Line x1={31} y1={40} x2={44} y2={40} />
        </G>
      );
    case 'lines':
      return (
        <G stroke="#7A5423" strokeWidth={3} strokeLinecap="round">
          <Line x1={19} y1={23} x2={45} y2={23} />
          <Line x1={19} y1={32} x2={45} y2={32} />
          <Line x1={19} y1={41} x2={36} y2={41} />
        </G>
      );
    case 'brackets':
      return (
        <G stroke="#fff" strokeWidth={3} fill="none" strokeLinecap="round" strokeLinejoin="round">
          <Path d="M26 22l-9 10 9 10" />
          <Path d="M38 22l9 10-9 10" />
        </G>
      );
    default:
      return null;
  }
}

/** The icon of one of the demo's apps: a tinted tile with its glyph. */
export const DemoAppIcon = memo(function DemoAppIcon({ bundle, size }: { bundle: string; size: number }) {
  const look = LOOKS[bundle] ?? OTHER;
  // Its own id: a fill refers to the first element of an id in the page, which may be hidden.
  const id = `tile-${bundle.replace(/[^a-z]/gi, '')}-${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // The tile spans 3 to 61, which leaves a margin of 3 units on every side. The gradient's id is
  // stripped to plain characters because it is used inside url(#…): 'demo.files' becomes
  // "tile-demofiles-" followed by the letters and digits of useId.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={look.top} />
          <Stop offset="1" stopColor={look.bottom} />
        </LinearGradient>
      </Defs>
      <Rect x={3} y={3} width={58} height={58} rx={14} fill={`url(#${id})`} />
      <Glyph glyph={look.glyph} />
    </Svg>
  );
});
