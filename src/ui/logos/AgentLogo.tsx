import { useId, useMemo } from 'react';
import { SvgXml } from 'react-native-svg';

import { agentLogos } from './agentLogos';

/** The kind's logo document, by exact key; absent for a kind without one. */
export function agentLogo(kind: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(agentLogos, kind) ? agentLogos[kind as keyof typeof agentLogos] : undefined;
}

/**
 * The document with every id it defines and refers to made its own. A page shows the same logo
 * many times, and in a browser a fill refers to the first element of that id in the whole page,
 * which may lie in a screen that is hidden, and then paints nothing.
 */
export function ownIds(xml: string, suffix: string): string {
  if (!xml.includes(' id="')) return xml;
  return xml.replace(/(\sid="|url\(#)([^")]+)/g, (_, lead: string, id: string) => `${lead}${id}-${suffix}`);
}

export type AgentLogoProps = {
  kind: string;
  size: number;
  /** The current colour: logos of one colour take it, logos with their own colours keep them. */
  color: string;
};

/** The kind's logo at `size` × `size`, or nothing when the kind has none. */
export function AgentLogo({ kind, size, color }: AgentLogoProps) {
  const suffix = useId().replace(/[^A-Za-z0-9]/g, '');
  const xml = useMemo(() => {
    const document = agentLogo(kind);
    return document ? ownIds(document, suffix) : undefined;
  }, [kind, suffix]);
  if (!xml) return null;
  return <SvgXml xml={xml} width={size} height={size} color={color} accessible={false} />;
}
