/*
 * Draws set-up steps as rows, each with a filled tick or an empty ring beside its label. It keeps
 * no state and takes its colours from the caller, while stepLabel supplies the words.
 */
import { StyleSheet, View } from 'react-native';

import type { SetupStep } from '@/core/wire';
import { Icon } from '@/ui/icons/Icon';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';

import { stepLabel } from './steps';

export type SetupStepsProps = {
  steps: readonly SetupStep[];
  /** An open step's label. */
  ink: string;
  /** A done step's label. */
  soft: string;
  /** An open step's ring. */
  line: string;
  /** A done step's tick. */
  done: string;
};

/**
 * Both width and height of the mark; half of it is the radius, so 20 gives a radius of 10 and a
 * full circle.
 */
const TICK = 20;

/** A checklist of set-up steps, in the given order. */
export function SetupSteps({ steps, ink, soft, line, done }: SetupStepsProps) {
  return (
    <View style={styles.list}>
      {steps.map((step, index) => {
        // The same label serves the visible text and the spoken one. The row is a single
        // accessible element, so a screen reader hears "Control it, to do" where the eye has only
        // tick and colour. The index in the key keeps keys distinct even if a step id occurs
        // twice.
        const label = stepLabel(step.id);
        return (
          <View key={`${step.id}-${index}`} accessible accessibilityLabel={`${label}, ${step.done ? 'done' : 'to do'}`} style={styles.row}>
            <View style={[styles.tick, step.done ? { backgroundColor: done } : { borderColor: line, borderWidth: 1.5 }]}>
              {step.done ? <Icon name="check" size={13} color="#FFFFFF" /> : null}
            </View>
            <Text variant="bodySmall" style={{ color: step.done ? soft : ink }}>
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: space[2] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  tick: { width: TICK, height: TICK, borderRadius: TICK / 2, alignItems: 'center', justifyContent: 'center' },
});
