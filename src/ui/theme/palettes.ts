// Colour roles of the two palettes and the per-kind accent flavours. Screens draw with these by
// role, never with colour literals.

export type Theme = {
  dark: boolean;
  background: string;
  surface: string;
  raised: string;
  glass: string;
  glassClear: string;
  text: string;
  secondary: string;
  muted: string;
  line: string;
  accent: string;
  accentSoft: string;
  onAccent: string;
  success: string;
  danger: string;
  working: string;
  userBubble: string;
};

export const lightPalette: Readonly<Theme> = Object.freeze({
  dark: false,
  background: '#F2F2F0',
  surface: '#FFFFFF',
  raised: '#E9E9E6',
  glass: 'rgba(255,255,255,0.72)',
  glassClear: 'rgba(255,255,255,0.45)',
  text: '#191919',
  secondary: '#6D6D69',
  muted: '#6D6D69',
  line: '#E2E2DF',
  accent: '#191919',
  accentSoft: '#E7E7E3',
  onAccent: '#FFFFFF',
  success: '#407F5D',
  danger: '#B03545',
  working: '#2F6F94',
  userBubble: '#E9E9E6',
});

export const darkPalette: Readonly<Theme> = Object.freeze({
  dark: true,
  background: '#151616',
  surface: '#202222',
  raised: '#2B2D2D',
  glass: 'rgba(36,38,38,0.88)',
  glassClear: 'rgba(36,38,38,0.55)',
  text: '#F2F2F0',
  secondary: '#ADADAA',
  muted: '#8B8C89',
  line: '#363837',
  accent: '#F2F2F0',
  accentSoft: '#353837',
  onAccent: '#191919',
  success: '#91C4A8',
  danger: '#EEA2A2',
  working: '#9CC7E0',
  userBubble: '#2B2D2D',
});

/** A dark value and a light value of one role. */
export type Pair = { dark: string; light: string };

export type AgentFlavor = {
  accent: string;
  onAccent: string;
  soft: Pair;
  bubble: Pair;
};

function flavor(accent: string, softDark: string, softLight: string, bubbleDark: string, bubbleLight: string): AgentFlavor {
  return {
    accent,
    onAccent: '#FFFFFF',
    soft: { dark: softDark, light: softLight },
    bubble: { dark: bubbleDark, light: bubbleLight },
  };
}

export const agentFlavors: Readonly<Record<string, AgentFlavor>> = Object.freeze({
  claude: flavor('#D97757', '#3B2A23', '#F7E6DE', '#33261F', '#F4E3DA'),
  agy: flavor('#3186FF', '#1B2A45', '#E1ECFF', '#1A2539', '#E4EDFC'),
  gemini: flavor('#6F7CFF', '#24264A', '#E7E8FF', '#212340', '#E9EAFC'),
  kimi: flavor('#1783FF', '#172A44', '#E0EEFF', '#16253A', '#E3EEFC'),
  amp: flavor('#F34E3F', '#3E2220', '#FCE4E1', '#35201E', '#F9E5E2'),
  qwen: flavor('#615CED', '#25244A', '#E8E7FF', '#22213F', '#EAE9FC'),
  kiro: flavor('#9046FF', '#2E2148', '#EFE5FF', '#291E3F', '#EFE7FC'),
  copilot: flavor('#8957E5', '#2C2342', '#EEE6FC', '#281F3B', '#EEE8FA'),
});

/** The one spring the app's animations share: settles without overshoot. */
export const spring = Object.freeze({ duration: 400, dampingRatio: 1 });

export const radii = Object.freeze({ input: 16, panel: 24, card: 20, pill: 999 });

/** Gaps, padding and margins, in steps of four points: `space[3]` is 12. */
export const space = Object.freeze({ 0.5: 2, 1: 4, 1.5: 6, 2: 8, 2.5: 10, 3: 12, 3.5: 14, 4: 16, 5: 20, 6: 24 });

/** The loaded IBM Plex Mono regular face; terminal text. */
export const mono = 'IBMPlexMono_400Regular';

/** The phone's own monospace family; code in messages, tool steps and diffs. */
export const codeFont = 'monospace';
