import { SvgXml } from 'react-native-svg';

import { agentLogos } from './agentLogos';

/** The kind's logo document, by exact key; absent for a kind without one. */
export function agentLogo(kind: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(agentLogos, kind) ? agentLogos[kind as keyof typeof agentLogos] : undefined;
}

export type AgentLogoProps = {
  kind: string;
  size: number;
  /** The current colour: logos of one colour take it, logos with their own colours keep them. */
  color: string;
};

/** The kind's logo at `size` × `size`, or nothing when the kind has none. */
export function AgentLogo({ kind, size, color }: AgentLogoProps) {
  const xml = agentLogo(kind);
  if (!xml) return null;
  return <SvgXml xml={xml} width={size} height={size} color={color} accessible={false} />;
}
