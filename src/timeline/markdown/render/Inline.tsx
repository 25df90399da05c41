/*
 * Turns one block's inline text into styled runs for an enclosing text element to hold. The text
 * is split into spans, each span's address is resolved to a target or to null, and the two
 * together decide the run's style and whether it can be pressed. Presses go to `openLink` along
 * with the screen's link context.
 */
import { memo, useContext, useMemo } from 'react';
import { Text, type TextStyle } from 'react-native';

import { spans } from '@/timeline/markdown/spans';
import type { InlineSpan } from '@/timeline/markdown/types';
import { codeFont, type Theme } from '@/ui/theme/palettes';

import { LinkContext } from './contexts';
import { linkTarget, openLink, type LinkTarget } from './links';

function runStyle(span: InlineSpan, target: LinkTarget | null, t: Theme, size: number): TextStyle | undefined {
  const style: TextStyle = {};
  if (span.bold) style.fontWeight = '600';
  if (span.italic) style.fontStyle = 'italic';
  // There is one decoration per run, so strike wins over underline: a struck link keeps only its
  // accent colour.
  if (span.strike) style.textDecorationLine = 'line-through';
  else if (target) style.textDecorationLine = 'underline';
  if (target) style.color = t.accent;
  if (span.code) {
    style.fontFamily = codeFont;
    style.fontSize = 0.88 * size;
    style.backgroundColor = t.raised;
    style.color = target ? t.accent : t.text;
  }
  // Undefined tells `Inline` that the run needs no element of its own and can be returned as a
  // bare string.
  return Object.keys(style).length ? style : undefined;
}

/** The styled runs of one inline text, drawn inside the enclosing text element. */
export const Inline = memo(function Inline({ text, t, size }: { text: string; t: Theme; size: number }) {
  const links = useContext(LinkContext);
  // Keyed on the text alone, so a change of theme or size restyles the runs without splitting the
  // text again.
  const runs = useMemo(() => spans(text), [text]);
  return (
    <>
      {runs.map((span, i) => {
        // An address that `linkTarget` turns down gives null, and the span is then drawn like
        // ordinary text, with no link role or press handler.
        const target = span.href ? linkTarget(span.href) : null;
        const style = runStyle(span, target, t, size);
        if (span.code) {
          return (
            <Text key={i} style={style}>
              {' ' + span.text + ' '}
            </Text>
          );
        }
        if (target) {
          return (
            <Text key={i} style={style} accessibilityRole="link" onPress={() => openLink(target, links)}>
              {span.text}
            </Text>
          );
        }
        return style ? (
          <Text key={i} style={style}>
            {span.text}
          </Text>
        ) : (
          span.text
        );
      })}
    </>
  );
});
