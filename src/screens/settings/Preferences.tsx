/*
 * Draws the Appearance, Interaction and Privacy sections of the settings from the stored
 * preferences. None of them keeps state of its own: a press or switch hands `setPrefs` a patch
 * with one key, and the check marks and switches follow from what `usePrefs` returns next. `Card`
 * and `SwitchRow` give the sections their common look. Switching usage sharing off does one thing
 * more, as it also drops the install id.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { USAGE_TEXT } from '@/screens/home';
import type { Prefs } from '@/shell/prefs/prefs';
import { usePrefs } from '@/shell/prefs/usePrefs';
import { forgetUsage } from '@/shell/usage/usage';
import { haptic } from '@/ui/kit/haptic';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { Icon } from '@/ui/icons/Icon';
import { radii, space } from '@/ui/theme/palettes';
import type { ThemePref } from '@/ui/theme/inputs';
import { useTheme } from '@/ui/theme/useTheme';
import { Toggle } from '@/ui/kit/Toggle';

/**
 * The order here is the order on screen; `value` is what gets stored as the `theme` preference.
 */
const THEMES: readonly { value: ThemePref; title: string }[] = [
  { value: 'dark', title: 'Dark' },
  { value: 'light', title: 'Light' },
  { value: 'system', title: 'Match device' },
];

/**
 * `key` is narrowed to preferences holding a boolean, since `Interaction` passes
 * `prefs[entry.key]` straight to a switch. Another switch needs its key added to this `Pick`
 * first.
 */
type SwitchEntry = { key: keyof Pick<Prefs, 'haptics'>; title: string; detail: string };

/**
 * `Interaction` draws one row per entry, so a further switch needs no markup of its own.
 */
const SWITCHES: readonly SwitchEntry[] = [{ key: 'haptics', title: 'Haptic feedback', detail: 'A gentle touch for actions' }];

function Card({ children }: { children: ReactNode }) {
  const t = useTheme();
  return <View style={[styles.card, { backgroundColor: t.surface }]}>{children}</View>;
}

/**
 * Shows the `value` it is given and keeps none, so the switch moves for good only when the caller
 * stores the change. `isFirst` leaves out the line above the row.
 */
function SwitchRow({ title, detail, value, onChange, isFirst }: { title: string; detail: string; value: boolean; onChange(value: boolean): void; isFirst: boolean }) {
  const t = useTheme();
  return (
    <View style={[styles.row, !isFirst && [styles.divided, { borderTopColor: t.line }]]}>
      <View style={styles.words}>
        <Text variant="body" weight="medium">
          {title}
        </Text>
        <Text variant="label" tone="muted" style={styles.detail}>
          {detail}
        </Text>
      </View>
      <Toggle accessibilityLabel={title} value={value} onValueChange={onChange} />
    </View>
  );
}

export function Appearance() {
  const t = useTheme();
  const { theme, setPrefs } = usePrefs();
  return (
    <View style={styles.section}>
      <Label>Appearance</Label>
      <Card>
        {THEMES.map((row, i) => {
          // Compared with the stored preference, so 'system' is marked as itself and not as the
          // dark or light look it leads to.
          const isChosen = row.value === theme;
          return (
            <Pressable
              key={row.value}
              accessibilityRole="radio"
              accessibilityState={{ selected: isChosen, checked: isChosen }}
              onPress={() => {
                haptic();
                setPrefs({ theme: row.value });
              }}
              style={[styles.row, i > 0 && [styles.divided, { borderTopColor: t.line }]]}
            >
              <Text variant="body" style={styles.words}>
                {row.title}
              </Text>
              {isChosen ? <Icon name="check" size={20} color={t.accent} /> : null}
            </Pressable>
          );
        })}
      </Card>
    </View>
  );
}

export function Interaction() {
  // The whole object is kept, not destructured, because the rows look their value up by key.
  const prefs = usePrefs();
  return (
    <View style={styles.section}>
      <Label>Interaction</Label>
      <Card>
        {SWITCHES.map((entry, i) => (
          <SwitchRow
            key={entry.key}
            title={entry.title}
            detail={entry.detail}
            value={prefs[entry.key]}
            onChange={(value) => prefs.setPrefs({ [entry.key]: value })}
            isFirst={i === 0}
          />
        ))}
      </Card>
    </View>
  );
}

export function Privacy() {
  const t = useTheme();
  // `shareUsage` can be unset until the user has answered; the comparison with `true` below shows
  // that as off.
  const { shareUsage, setPrefs } = usePrefs();
  // Switching on only writes the preference and leaves a stored install id alone.
  const change = (value: boolean) => {
    setPrefs({ shareUsage: value });
    // Switching off forgets the install id, so a later opt-in counts as a new install.
    if (!value) forgetUsage();
  };
  return (
    <View style={styles.section}>
      <Label>Privacy</Label>
      <Card>
        <SwitchRow title="Help improve Orvane" detail={USAGE_TEXT} value={shareUsage === true} onChange={change} isFirst />
        <View style={[styles.row, styles.divided, { borderTopColor: t.line }]}>
          <View style={styles.words}>
            <Text variant="body" weight="medium">
              Crash reports
            </Text>
            <Text variant="label" tone="muted" style={styles.detail}>
              If Orvane itself breaks, it tells its makers where in the app. They carry nothing of yours and are always on.
            </Text>
          </View>
        </View>
      </Card>
    </View>
  );
}

/**
 * `minHeight` keeps the one-line theme rows at 52 or more; taller content still stretches a row.
 */
const styles = StyleSheet.create({
  section: { gap: space[3] },
  card: { borderRadius: radii.card, paddingHorizontal: space[4] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[3.5], minHeight: 52 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth },
  words: { flex: 1, gap: space[1] },
  detail: { lineHeight: 18 },
});
