/*
 * Lets the user pick a text scale from a fixed list of steps and shows the effect at once. The
 * chosen scale is not held here: a press or an accessibility action goes through choose into the
 * preferences, and the value read back from usePrefs places the knob, the percentage and the
 * preview. The preview wraps real conversation components in a TextScaleContext provider, so the
 * sample text follows the saved scale while its own heading stays outside that provider.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { TimelineStep } from '@/timeline/model/types';
import { Markdown } from '@/timeline/markdown/render/Markdown';
import { ToolRun } from '@/timeline/rows/tools/ToolRun';
import { TEXT_SCALE, TEXT_SCALE_STEPS } from '@/shell/prefs/prefs';
import { usePrefs } from '@/shell/prefs/usePrefs';
import { Button } from '@/ui/kit/Button';
import { haptic } from '@/ui/kit/haptic';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { TextScaleContext, useTheme } from '@/ui/theme/useTheme';

/**
 * Diameters of the two markers; the styles halve them for the corner radius, which is what makes
 * them round.
 */
const KNOB = 28;
const DOT = 8;

/**
 * Holds a paragraph, inline code and a bullet list, so the preview shows how several kinds of
 * Markdown respond to the scale.
 */
const SAMPLE = `I moved the sign-in check ahead of the page load, so a signed-out visit no longer flashes the dashboard. The check lives in \`src/auth/guard.ts\`.

- Visits without a session go straight to sign-in
- The tests cover both paths`;

/**
 * A call paired with its result, so ToolRun has a complete step to draw without a live
 * conversation.
 */
const SAMPLE_RUN: TimelineStep[] = [
  {
    id: 'preview',
    call: { role: 'assistant', type: 'tool_call', cursor: 0, tool: { name: 'Bash', input: { command: 'npm test -- guard' } } },
    result: { role: 'tool', type: 'tool_result', cursor: 1, tool: { name: 'Bash', output: '14 passing' } },
  },
];

/**
 * Rounding hides floating-point residue: 1.1 * 100 is 110.00000000000001 in JavaScript and must
 * read as 110.
 */
const percent = (scale: number) => Math.round(scale * 100);
/**
 * Compares with a tolerance because a stored scale may differ from its step in the last digits:
 * 1.1499999 still matches 1.15. Steps must stay more than 0.001 apart to be told from each other.
 */
const isStep = (step: number, scale: number) => Math.abs(step - scale) < 0.001;

/** The text-size steps with a live preview drawn as the conversation draws it. */
export function TextSize() {
  const t = useTheme();
  const { textScale, setPrefs } = usePrefs();
  // Is -1 when the saved scale matches no step. No knob is drawn then and all dots keep the
  // neutral line colour, while the percentage still shows the real value.
  const current = TEXT_SCALE_STEPS.findIndex((step) => isStep(step, textScale));
  const choose = (step: number) => {
    haptic();
    setPrefs({ textScale: step });
  };
  // Moves by one step for screen readers, clamped to the ends of the list: from index 0, -1 stays
  // at 0. With no matching step it counts from index 3, so an increment aims at index 4. At either
  // end the same step is chosen again, with its haptic.
  const nudge = (by: number) => {
    const next = TEXT_SCALE_STEPS[Math.min(TEXT_SCALE_STEPS.length - 1, Math.max(0, (current < 0 ? 3 : current) + by))];
    // Undefined can come only from an empty step list, where the clamped index is -1.
    if (next !== undefined) choose(next);
  };
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Label>Text size</Label>
        <View style={styles.headerRight}>
          {isStep(TEXT_SCALE.default, textScale) ? null : <Button title="Reset" quiet onPress={() => setPrefs({ textScale: TEXT_SCALE.default })} />}
          <Text variant="label" tone="secondary" style={styles.tabular}>
            {percent(textScale)}%
          </Text>
        </View>
      </View>
      <View style={[styles.card, { backgroundColor: t.surface }]}>
        <Text variant="label">A</Text>
        <View
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="Text size"
          accessibilityValue={{ text: `${percent(textScale)} percent` }}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={(e) => nudge(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
          style={styles.track}
        >
          <View style={[styles.line, { backgroundColor: t.line }]} />
          {TEXT_SCALE_STEPS.map((step, i) => (
            <Pressable key={step} accessibilityRole="button" accessibilityLabel={`${percent(step)} percent`} onPress={() => choose(step)} style={styles.step}>
              {i === current ? (
                <View testID="text-size-knob" style={[styles.knob, { backgroundColor: t.surface, borderColor: t.line }]} />
              ) : (
                <View testID="text-size-dot" style={[styles.dot, { backgroundColor: current >= 0 && i < current ? t.accent : t.line }]} />
              )}
            </Pressable>
          ))}
        </View>
        <Text variant="heading" style={styles.large}>
          A
        </Text>
      </View>
      <View style={[styles.preview, { backgroundColor: t.surface }]} testID="text-size-preview">
        <Label>Preview</Label>
        <TextScaleContext.Provider value={textScale}>
          <Markdown text={SAMPLE} />
          <ToolRun steps={SAMPLE_RUN} />
        </TextScaleContext.Provider>
      </View>
    </View>
  );
}

/**
 * The track line is absolutely positioned and rendered first, so it takes no room in the row and
 * lies behind the markers. Each step has flex 1, which spaces the markers evenly and makes the
 * whole 44-high cell tappable, not just the 8-wide dot. Tabular digits keep the percentage from
 * shifting as it changes, and elevation is what draws the knob's shadow on Android.
 */
const styles = StyleSheet.create({
  section: { gap: space[3] },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  tabular: { fontVariant: ['tabular-nums'] },
  card: { borderRadius: radii.card, paddingHorizontal: space[4], flexDirection: 'row', alignItems: 'center', gap: space[3] },
  large: { fontSize: 21 },
  track: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  line: { position: 'absolute', left: 0, right: 0, height: 2, borderRadius: 1 },
  step: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  knob: {
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  preview: { borderRadius: radii.card, padding: space[4], gap: space[3] },
});
