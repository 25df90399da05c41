/*
 * Draws a list of set-up steps in the order given, each with a tick circle and a label. It keeps
 * no state, so a step changes only when the parent passes new steps.
 */
import { StyleSheet, View } from 'react-native';

import type { SetupStep } from '@/core/wire';
import { Icon } from '@/ui/icons/Icon';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';

import { dark } from './colours';

/**
 * Wording for the known step ids.
 */
const STEP_TEXT: Readonly<Record<string, string>> = { see: 'See its screen', control: 'Control it', boot: 'Start Orvane with it' };

/** The Mac's set-up steps as the daemon sent them, each ticked when done. */
export function SetupList({ steps }: { steps: readonly SetupStep[] }) {
  return (
    <View style={styles.list}>
      {steps.map((step) => {
        // An id without wording here shows as the id itself, so a new kind of step still gets a
        // row.
        const label = STEP_TEXT[step.id] ?? step.id;
        // The row is one accessible element, read for example as "Control it, to do", because the
        // tick alone says nothing aloud.
        return (
          <View key={step.id} style={styles.row} accessible accessibilityLabel={`${label}, ${step.done ? 'done' : 'to do'}`}>
            <View style={[styles.tick, step.done ? { backgroundColor: dark.done, borderColor: dark.done } : { borderColor: dark.soft }]}>
              {step.done ? <Icon name="check" size={14} color={dark.ink} /> : null}
            </View>
            <Text style={{ color: dark.ink }}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: space[2], alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  tick: { width: 22, height: 22, borderRadius: 11, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
});
