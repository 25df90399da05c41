import { Text, View } from 'react-native';

import { AgentLogo, agentLogo } from '@/ui/logos/AgentLogo';

/** Short texts drawn in place of a logo. */
export const agentGlyphs: Readonly<Record<string, string>> = Object.freeze({
  claude: 'C',
  codex: '\u203A_',
  agy: 'A',
  cursor: '\u25B2',
  opencode: '\u25A3',
  gemini: '\u2726',
  grok: 'G',
  aider: 'ai',
  goose: 'g',
  qwen: 'Q',
  copilot: 'co',
});

/** The kind's glyph, or its first character in upper case. */
export function glyphFor(kind: string): string {
  if (Object.prototype.hasOwnProperty.call(agentGlyphs, kind)) return agentGlyphs[kind];
  return kind.charAt(0).toUpperCase();
}

export type AgentMarkProps = {
  kind: string;
  size: number;
  color: string;
};

/** The kind's logo in `color` where it has one, else its glyph or initial. */
export function AgentMark({ kind, size, color }: AgentMarkProps) {
  if (agentLogo(kind)) return <AgentLogo kind={kind} size={size} color={color} />;
  // The same box a logo takes, so marks line up whichever way they draw.
  return (
    <View style={{ minWidth: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <Text
        accessible={false}
        allowFontScaling={false}
        style={{ fontSize: size * 0.76, fontWeight: '500', color, textAlign: 'center', includeFontPadding: false }}
      >
        {glyphFor(kind)}
      </Text>
    </View>
  );
}
