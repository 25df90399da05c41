import { useContext, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useReducedMotion } from '@/ui/motion/useReducedMotion';
import { AgentFlavorContext, useTheme } from '@/ui/theme/useTheme';

import { drawVerb, fixedVerb, verbLight } from './verbs';

export type ActivityVerbProps = {
  size?: number;
  compact?: boolean;
};

type Draws = { offset: number; sweep: number; every: number; first: string };

/** A working word whose letters a highlight sweeps across, changing every few seconds. */
export function ActivityVerb({ size = 14, compact = false }: ActivityVerbProps) {
  const theme = useTheme();
  const kind = useContext(AgentFlavorContext);
  const reduced = useReducedMotion();
  // Drawn once per row, so that rows on one screen neither sweep nor change in step.
  const [draws] = useState<Draws>(() => ({
    offset: Math.random(),
    sweep: 1400 + Math.random() * 600,
    every: 5000 + Math.random() * 3000,
    first: drawVerb(Math.random),
  }));
  const [verb, setVerb] = useState(draws.first);
  const fixed = fixedVerb(kind);
  const phase = useSharedValue(0);

  useEffect(() => {
    if (fixed || reduced) return;
    const timer = setInterval(() => setVerb((current) => drawVerb(Math.random, current)), draws.every);
    return () => clearInterval(timer);
  }, [fixed, reduced, draws.every]);

  useEffect(() => {
    if (reduced) return;
    phase.value = 0;
    phase.value = withRepeat(withTiming(1, { duration: draws.sweep, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(phase);
  }, [reduced, draws.sweep, phase]);

  const shown = fixed ?? (reduced ? 'Working' : verb);
  const characters = useMemo(() => [...`${shown}\u2026`], [shown]);
  const color = reduced ? theme.secondary : theme.text;

  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel="The agent is working"
      style={{ flexDirection: 'row', justifyContent: 'center', paddingVertical: compact ? 0 : 10 }}
    >
      {characters.map((character, i) => (
        <VerbCharacter
          key={`${shown}-${i}`}
          character={character}
          index={i}
          count={characters.length}
          phase={phase}
          offset={draws.offset}
          isStill={reduced}
          size={size}
          color={color}
        />
      ))}
    </View>
  );
}

type VerbCharacterProps = {
  character: string;
  index: number;
  count: number;
  phase: SharedValue<number>;
  offset: number;
  isStill: boolean;
  size: number;
  color: string;
};

function VerbCharacter({ character, index, count, phase, offset, isStill, size, color }: VerbCharacterProps) {
  const lit = useAnimatedStyle(() => {
    if (isStill) return { opacity: 1, transform: [{ translateY: 0 }] };
    const { opacity, lift } = verbLight(index, count, phase.value, offset);
    return { opacity, transform: [{ translateY: -lift }] };
  });
  return <Animated.Text style={[{ fontSize: size, fontWeight: '500', color }, lit]}>{character}</Animated.Text>;
}
