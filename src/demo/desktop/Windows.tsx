// The three app windows of the simulated desktop, in scene units.
import { ClipPath, Defs, G, Rect, Text as SvgText, TSpan } from 'react-native-svg';

import { SYMBOL_FAMILY } from '@/platform/fonts';

import { CHART, COLUMN, RAIN, TITLE_HEIGHT, TOGGLE, WINDOWS, reading, type Desk, type WindowId } from './scene';

/**
 * Typed over WindowId, so the compiler asks for a title when a window is added.
 */
const TITLES: Readonly<Record<WindowId, string>> = { browser: 'localhost:5173', terminal: 'tidewatch: claude', notes: 'Notes' };
const CODE = 'Menlo, Consolas, monospace';
const SANS = 'Helvetica Neue, Helvetica, Arial, sans-serif';

/**
 * Draws what the windows share and places `children` below the title bar, so a body counts its y
 * from there and not from the window's top.
 */
function Frame({ id, front, children }: { id: WindowId; front: boolean; children: React.ReactNode }) {
  const box = WINDOWS[id];
  const dark = id === 'terminal';
  const body = dark ? '#191B1C' : '#FBFBF9';
  const bar = dark ? '#242728' : '#ECEDEA';
  // Only the front window has coloured dots; the others are grey, which shows where typing would
  // go.
  const dots = front ? ['#E8695F', '#E9B949', '#63B765'] : ['#9A9C9B', '#9A9C9B', '#9A9C9B'];
  // The order matters. The title bar is painted after the children, so a scrolled page slides
  // under it, and the clip cuts both to the rounded corners. The outline comes last and outside
  // the clip, which would otherwise cut off the outer half of its stroke. The clip's id is built
  // from the window's id, so each window may be drawn just once.
  return (
    <G x={box.x} y={box.y} opacity={front ? 1 : 0.97}>
      <Defs>
        <ClipPath id={`clip-${id}`}>
          <Rect width={box.w} height={box.h} rx={14} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#clip-${id})`}>
        <Rect width={box.w} height={box.h} fill={body} />
        <G y={TITLE_HEIGHT}>{children}</G>
        <Rect width={box.w} height={TITLE_HEIGHT} fill={bar} />
        {dots.map((colour, i) => (
          <Rect key={i} x={16 + i * 21} y={13.5} width={13} height={13} rx={6.5} fill={colour} />
        ))}
        <SvgText x={box.w / 2} y={26} fontSize={15} fontWeight="600" fontFamily={SANS} textAnchor="middle" fill={dark ? '#C9CCCB' : '#4A4D4C'}>
          {TITLES[id]}
        </SvgText>
      </G>
      <Rect width={box.w} height={box.h} rx={14} fill="none" stroke={dark ? '#3B3F40' : '#C9CBC8'} strokeWidth={1} />
    </G>
  );
}

/**
 * The layout uses page coordinates and only the outer group knows the scroll. An SvgText's y is
 * its baseline, so sums such as 110 + 18 give a line's top and then the drop to the baseline.
 */
function BrowserPage({ desk }: { desk: Desk }) {
  const grey = '#6B6F6E';
  // Width of one half of the mm/in switch. The white thumb is inset by 3 on each side: in a switch
  // 120 wide it would be 54 wide and start at 3 for mm or at 63 for in.
  const segment = TOGGLE.w / 2;
  return (
    // The page starts 40 units above the content area, so page y maps to window y − scroll.
    <G y={-TITLE_HEIGHT - desk.scroll}>
      <SvgText x={36} y={66 + 30} fontSize={34} fontWeight="700" fontFamily={SANS} fill="#1F2221">
        Harbour Point
      </SvgText>
      <SvgText x={36} y={110 + 18} fontSize={18} fontFamily={SANS} fill={grey}>
        High tide 14:20, 3.1 m. Low tide 20:41, 0.6 m.
      </SvgText>
      <SvgText x={36} y={194 + 22} fontSize={22} fontWeight="600" fontFamily={SANS} fill="#1F2221">
        Rain, next 12 hours
      </SvgText>
      <Rect x={TOGGLE.x} y={TOGGLE.y} width={TOGGLE.w} height={TOGGLE.h} rx={10} fill="#E6E8E5" />
      <Rect x={TOGGLE.x + (desk.metric ? 3 : segment + 3)} y={TOGGLE.y + 3} width={segment - 6} height={TOGGLE.h - 6} rx={8} fill="#FFFFFF" />
      {['mm', 'in'].map((unit, i) => (
        <SvgText key={unit} x={TOGGLE.x + segment * i + segment / 2} y={TOGGLE.y + 25} fontSize={16} fontFamily={SANS} textAnchor="middle" fill="#2A2D2C">
          {unit}
        </SvgText>
      ))}
      {RAIN.map((value, i) => {
        // 3.4 is the value that fills the chart, so 1.7 gives a bar of half its height; a larger
        // value would rise above the top. SVG's y grows downwards, hence the bar starts at the
        // chart's bottom minus its height. The bars do not depend on the chosen unit.
        const height = (value / 3.4) * CHART.h;
        // `desk.hour` is a column's index, not a time of day: index 0 is labelled 09 and index 5
        // is labelled 14.
        const chosen = i === desk.hour;
        return (
          <G key={i}>
            <Rect x={CHART.x + COLUMN * i + 7} y={CHART.y + CHART.h - height} width={37.5} height={height} rx={7} fill={chosen ? '#2F6FA8' : '#9CC2E2'} />
            <SvgText
              x={CHART.x + COLUMN * i + COLUMN / 2}
              y={CHART.y + CHART.h + 8 + 15}
              fontSize={15}
              fontWeight={chosen ? '700' : '400'}
              fontFamily={SANS}
              textAnchor="middle"
              fill={chosen ? '#1F2221' : grey}
            >
              {String(9 + i).padStart(2, '0')}
            </SvgText>
          </G>
        );
      })}
      <SvgText x={36} y={486 + 20} fontSize={20} fontWeight="600" fontFamily={SANS} fill="#1F2221">
        {reading(desk.metric, desk.hour)}
      </SvgText>
      <SvgText x={36} y={516 + 17} fontSize={17} fontFamily={SANS} fill={grey}>
        Wettest around 14:00, dry again by evening.
      </SvgText>
      <SvgText x={36} y={590 + 22} fontSize={22} fontWeight="600" fontFamily={SANS} fill="#1F2221">
        Wind
      </SvgText>
      <SvgText x={36} y={622 + 17} fontSize={17} fontFamily={SANS} fill={grey}>
        South-west 14 knots, gusts of 22 after lunch.
      </SvgText>
    </G>
  );
}

/**
 * Distance between the baselines of two terminal lines, in scene units.
 */
const LINE = 25;
const CODE_SIZE = 15.5;
/**
 * The most characters of typed text the input line shows.
 */
const INPUT_CHARS = 60;

function TerminalBody({ desk, front }: { desk: Desk; front: boolean }) {
  const light = '#D7DAD8';
  const grey = '#8B908E';
  const green = '#6CC581';
  // Baseline of row i. Fractions make the gaps between blocks: row 1 is at 59 and row 2.5 at 96.5,
  // half a line further than the next row would be.
  const line = (i: number) => 34 + i * LINE;
  // Keeps the end of a long input, so the caret stays in view: of 75 characters, the last 60 are
  // shown. The full text stays in `desk.typed`.
  const shown = desk.typed.length > INPUT_CHARS ? desk.typed.slice(-INPUT_CHARS) : desk.typed;
  // Counted from below the title bar, as Frame shifts the body down by that much. With its height
  // of 44, the box ends 26 units above the window's bottom.
  const inputTop = WINDOWS.terminal.h - TITLE_HEIGHT - 70;
  // Strings in braces keep their leading spaces, which JSX would trim from plain text. Sent lines
  // start at 240 and go down by 25 each, so the more `desk.sent` holds, the nearer they come to
  // the input box. The caret follows the text as a TSpan, which saves measuring its width, and
  // shows only in the front window.
  return (
    <G>
      <SvgText x={24} y={line(0)} fontSize={CODE_SIZE} fontFamily={CODE} fill={light}>
        <TSpan fill="#E8915A">● </TSpan>
        The chart draws from one shared path, so the
      </SvgText>
      <SvgText x={24} y={line(1)} fontSize={CODE_SIZE} fontFamily={CODE} fill={light}>
        {'  numbers and the bars can’t drift apart.'}
      </SvgText>
      <SvgText x={24} y={line(2.5)} fontSize={CODE_SIZE} fontFamily={CODE} fill={light}>
        <TSpan fill={green}>● </TSpan>
        <TSpan fontWeight="700">Edit</TSpan>
        (src/components/RainChart.tsx)
      </SvgText>
      <SvgText x={24} y={line(3.5)} fontSize={CODE_SIZE} fontFamily={CODE} fill="#7FD08F">
        {'   + const y = scaleLinear([0, max], [h, 0]);'}
      </SvgText>
      <SvgText x={24} y={line(4.5)} fontSize={CODE_SIZE} fontFamily={CODE} fill="#E07A72">
        {'   - const y = (v) => h - (v / max) * h;'}
      </SvgText>
      <SvgText x={24} y={line(6)} fontSize={CODE_SIZE} fontFamily={CODE} fill={light}>
        <TSpan fill={green}>● </TSpan>
        <TSpan fontWeight="700">Bash</TSpan>
        (npm test)
      </SvgText>
      <SvgText x={24} y={line(7)} fontSize={CODE_SIZE} fontFamily={CODE} fill={grey}>
        {'   42 passed, 0 failed'}
      </SvgText>
      {desk.sent.map((sent, i) => (
        <SvgText key={i} x={24} y={line(8) + 6 + i * LINE} fontSize={CODE_SIZE} fontFamily={CODE} fill={grey}>
          {`> ${sent}`}
        </SvgText>
      ))}
      <Rect x={16} y={inputTop} width={WINDOWS.terminal.w - 32} height={44} rx={8} fill="none" stroke={front ? '#6F7573' : '#3B3F40'} strokeWidth={1} />
      <SvgText x={28} y={inputTop + 28} fontSize={CODE_SIZE} fontFamily={CODE} fill={light}>
        {`> ${shown}`}
        {front ? <TSpan fill={light} fontFamily={SYMBOL_FAMILY}>▏</TSpan> : null}
      </SvgText>
    </G>
  );
}

function NotesBody({ desk, front }: { desk: Desk; front: boolean }) {
  // Typed text follows the three fixed notes. split gives at least one piece, even when nothing
  // has been typed, so there is always a last line of the user's own to hold the caret.
  const lines = ['Check the chart offline', 'New screenshots for the site', 'Ask Codex for a changelog', ...desk.text.split('\n')];
  // Lines are 28 apart from 88 down: the text "a\nb" makes five lines, and the caret stands after
  // "b" at y 200. Index keys are enough, since a line has no state of its own.
  return (
    <G>
      <SvgText x={28} y={48} fontSize={25} fontWeight="700" fontFamily={SANS} fill="#1F2221">
        Before the release
      </SvgText>
      {lines.map((text, i) => (
        <SvgText key={i} x={28} y={88 + i * 28} fontSize={17} fontFamily={SANS} fill="#2A2D2C">
          {text}
          {front && i === lines.length - 1 ? <TSpan fill="#2F6FD0" fontFamily={SYMBOL_FAMILY}>▏</TSpan> : null}
        </SvgText>
      ))}
    </G>
  );
}

export function AppWindow({ id, desk, front }: { id: WindowId; desk: Desk; front: boolean }) {
  // The notes are the last case without a test of their own, so a new WindowId would show the
  // notes' body until it gets a branch here. The browser page is not told whether it is in front,
  // as it draws no caret.
  return (
    <Frame id={id} front={front}>
      {id === 'browser' ? <BrowserPage desk={desk} /> : id === 'terminal' ? <TerminalBody desk={desk} front={front} /> : <NotesBody desk={desk} front={front} />}
    </Frame>
  );
}
