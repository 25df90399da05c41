// Where the assistant runs and which agent runs it: another agent here, or a move elsewhere.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { messageOf } from '@/core/api/errors';
import { kindName } from '@/core/text';
import { Icon } from '@/ui/icons/Icon';
import { Choice } from '@/ui/kit/Choice';
import { IconButton } from '@/ui/kit/IconButton';
import { Text } from '@/ui/kit/Text';
import { DeviceImage } from '@/ui/pictures/DeviceImage';
import { BottomCard } from '@/ui/sheets/BottomCard';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { type AssistantPlace, usableAgents } from './places';

/** The sheet's share of the window: room for every place, at most 0.8. */
export function switchShare(placeCount: number, windowHeight: number): number {
  // The wanted height grows by 64 for each place and is divided by the window's. At a height of
  // 800, four places give 586 / 800 = 0.7325, while five would give 0.8125 and are held at 0.8;
  // beyond that the content scrolls.
  return Math.min(0.8, (64 * placeCount + 330) / windowHeight);
}

/**
 * Both callbacks report through their promise: resolving closes the sheet, and rejecting keeps it
 * open with the error's message.
 */
export type AssistantSwitchProps = {
  visible: boolean;
  onClose: () => void;
  current: AssistantPlace;
  places: readonly AssistantPlace[];
  onAgent: (agent: string) => Promise<void>;
  onMove: (target: string, agent: string) => Promise<void>;
};

export function AssistantSwitch({ visible, onClose, current, places, onAgent, onMove }: AssistantSwitchProps) {
  const t = useTheme();
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  // The current computer is only the starting value. A later change of that prop does not move the
  // selection, and closing does not reset it while the component stays mounted.
  const [selectedName, setSelectedName] = useState(current.machine.name);
  // The agent last tapped, kept as a wish when another computer is selected. It may not be usable
  // there, so code should read the chosen value below and not this one.
  const [picked, setPicked] = useState<string>();
  const [isBusy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The card grows to hold a failure's message; where it cannot, the button is scrolled into view.
  const [contentHeight, setContentHeight] = useState(0);
  const scroll = useRef<ScrollView>(null);
  // Runs on the content height as well as the error, because the new message is laid out after the
  // error is set. The first scroll can stop short of the final end; the height change then
  // triggers another.
  useEffect(() => {
    if (error) scroll.current?.scrollToEnd({ animated: true });
  }, [error, contentHeight]);

  const currentName = current.machine.name;
  // Falls back to the current computer when the selected one has left the list, so there is always
  // a row to act on.
  const selected = places.find((p) => p.machine.name === selectedName) ?? current;
  const isSame = selected.machine.name === currentName;
  const agents = usableAgents(selected.status);
  // Gives the kind back only if the selected computer can use it, otherwise undefined, so the next
  // line can chain its fallbacks.
  const usable = (kind: string | undefined) => agents.find((a) => a.kind === kind)?.kind;
  // Order of preference: the tapped agent, the one running now, then the first usable. With claude
  // running and a target that has only codex, the result is codex; with no usable agent it is an
  // empty string, which keeps the button disabled.
  const chosen = usable(picked) ?? usable(current.status.agent) ?? agents[0]?.kind ?? '';
  // A move is a change in itself, so it may keep the same agent; staying here needs a different
  // one.
  const canApply = isSame ? chosen !== current.status.agent : true;
  const isDimmed = !canApply || !chosen;

  // Clears the old error before trying, so a second failure with the same text still changes the
  // state and scrolls into view again.
  const go = async () => {
    setBusy(true);
    setError('');
    try {
      if (isSame) await onAgent(chosen);
      else await onMove(selected.machine.name, chosen);
      // Reached only when the callback resolved; a failure skips it, and the person can try again
      // with the same selection.
      onClose();
    } catch (failure) {
      // A rejection need not be an Error; any other value is shown as its string form.
      setError(failure instanceof Error ? messageOf(failure) : String(failure));
    } finally {
      // Runs after success too, since the sheet may stay mounted while hidden and would otherwise
      // reopen with everything disabled.
      setBusy(false);
    }
  };

  const title = isSame ? `Use ${kindName(chosen)}` : `Move Orvane to ${selected.machine.name}`;
  return (
    <BottomCard visible={visible} onClose={onClose} share={switchShare(places.length, height)} contentHeight={contentHeight} modal>
      <ScrollView
        ref={scroll}
        onContentSizeChange={(_, h) => setContentHeight(h)}
        contentContainerStyle={[styles.body, { paddingBottom: bottom + space[6] }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.top}>
          <View style={styles.grow}>
            <Text variant="heading" weight="bold" accessibilityRole="header">
              Where Orvane runs
            </Text>
            <Text variant="bodySmall" tone="secondary">
              Orvane’s memory, notes and conversation move with it.
            </Text>
          </View>
          <IconButton name="close" label="Close" onPress={onClose} />
        </View>
        {places.map((place) => {
          const name = place.machine.name;
          const count = usableAgents(place.status).length;
          // The current computer's text comes first, so its row says the assistant runs here even
          // when it lists no usable agent.
          const detail = name === currentName ? 'Orvane runs here now' : count > 0 ? `${count} ${count === 1 ? 'agent' : 'agents'} to run Orvane` : 'No agent here can run Orvane';
          const isSelected = name === selected.machine.name;
          // Rows are also locked during a request, so the title and target on screen stay those of
          // the running change. Only a computer without agents is faded.
          const isDisabled = count === 0 || isBusy;
          return (
            <Pressable
              key={`${place.machine.serverId}\n${name}`}
              accessibilityRole="radio"
              accessibilityState={{ selected: isSelected, disabled: isDisabled }}
              accessibilityLabel={name}
              disabled={isDisabled}
              onPress={() => setSelectedName(name)}
              style={[styles.row, { borderColor: isSelected ? t.text : t.line, opacity: count === 0 ? 0.45 : 1 }]}
            >
              <DeviceImage machine={place.machine} size={34} />
              <View style={styles.grow}>
                <Text weight="semibold">{name}</Text>
                <Text variant="caption" tone="secondary">
                  {detail}
                </Text>
              </View>
              {isSelected ? <Icon name="check" size={20} color={t.text} /> : null}
            </Pressable>
          );
        })}
        {agents.length > 0 ? (
          <View style={styles.chips}>
            <Text variant="label" weight="semibold" style={styles.full}>
              Runs on
            </Text>
            {agents.map((a) => (
              <Choice key={a.kind} label={a.name || kindName(a.kind)} selected={a.kind === chosen} disabled={isBusy} onPress={() => setPicked(a.kind)} />
            ))}
          </View>
        ) : null}
        {!isSame ? (
          <Text variant="bodySmall" tone="secondary">
            {`${currentName} keeps its copy but stops answering. Anything already in Orvane’s folder on ${selected.machine.name} is kept beside it.`}
          </Text>
        ) : null}
        {error ? (
          <Text accessibilityRole="alert" variant="bodySmall" tone="danger">
            {error}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isBusy ? (isSame ? 'Switching…' : 'Moving Orvane…') : title}
          accessibilityState={{ disabled: isDimmed || isBusy }}
          disabled={isDimmed || isBusy}
          onPress={() => void go()}
          style={[styles.button, { backgroundColor: t.text, opacity: isDimmed ? 0.35 : 1 }]}
        >
          {isBusy ? <ActivityIndicator color={t.background} /> : null}
          <Text weight="semibold" tone="background">
            {isBusy ? (isSame ? 'Switching…' : 'Moving Orvane…') : title}
          </Text>
        </Pressable>
      </ScrollView>
    </BottomCard>
  );
}

/**
 * The chips row wraps, so the full width gives its label a line of its own and the choices start
 * beneath it.
 */
const styles = StyleSheet.create({
  body: { padding: space[5], gap: space[3] },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3] },
  grow: { flex: 1, gap: space[0.5] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], padding: space[3], borderRadius: 16, borderWidth: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  full: { width: '100%' },
  button: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: space[2], borderRadius: 14, paddingVertical: space[3.5], marginTop: space[2] },
});
