// How the assistant runs on the computer that hosts it: where, with which agent, its backups,
// whether it asks first and whether it may work elsewhere.
import { router } from 'expo-router';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMachines } from '@/core/store';
import { kindName } from '@/core/text';
import { usePrefs } from '@/shell/prefs/usePrefs';
import { Icon } from '@/ui/icons/Icon';
import { AgentAvatar } from '@/ui/kit/agent/AgentAvatar';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Text } from '@/ui/kit/Text';
import { DeviceImage } from '@/ui/pictures/DeviceImage';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { AssistantSwitch } from '../AssistantSwitch';
import { type AssistantPlace, assistantHost, usableAgents } from '../places';
import { useAssistantPlaces } from '../useAssistantPlaces';
import { backupRows, toggledBackups } from './backupRows';
import { Row, Section } from './Rows';
import { useHostSettings } from './useHostSettings';
import { useNoticeInPlace } from './useNoticeInPlace';

/**
 * `value` is what the host's status holds and what a change sends back; the two texts are just for
 * reading.
 */
type Choice = { title: string; detail: string; value: string };

/**
 * The values are those of `mode` in the status. A status without a mode counts as `auto`, so the
 * first row is then the checked one.
 */
const BEFORE_ACTING: Choice[] = [
  { value: 'auto', title: 'Ask before risky actions', detail: 'Orvane checks with you before anything it can’t take back.' },
  { value: 'skip', title: 'Never ask', detail: 'Orvane acts without stopping to ask.' },
];

/**
 * A function because the last detail names the host, which can change while the screen is open.
 * `ask` stands in when the status says nothing.
 */
function otherComputers(host: string): Choice[] {
  return [
    { value: 'ask', title: 'Ask first', detail: 'Orvane asks before working on another computer.' },
    { value: 'allow', title: 'Allowed', detail: 'Orvane may work on your other computers through Orvane.' },
    { value: 'off', title: 'Never', detail: `Orvane works only on ${host}.` },
  ];
}

/** One box of choices; a press on the chosen row sends nothing. */
function ChoiceRows({ choices, current, onPick }: { choices: readonly Choice[]; current: string; onPick: (value: string) => void }) {
  // Keeps no selection of its own. The check follows `current`, so after a press it moves when the
  // parent passes a new value, and a refused change leaves it where it was.
  return (
    <>
      {choices.map((choice, at) => {
        const isSelected = current === choice.value;
        return (
          <Row
            key={choice.value}
            first={at === 0}
            title={choice.title}
            detail={choice.detail}
            selected={isSelected}
            onPress={() => {
              if (!isSelected) onPick(choice.value);
            }}
          />
        );
      })}
    </>
  );
}

function Centred({ children }: { children: ReactNode }) {
  const t = useTheme();
  return <View style={[styles.centred, { backgroundColor: t.background }]}>{children}</View>;
}

/**
 * Works in three steps: the probed places give the host, the host goes into `useHostSettings`, and
 * the status that comes back as `shown` fills the rows. Until a probe has answered there is a
 * spinner, and without a host a sentence. Rows read `shown`, not the probed status in `host`,
 * because changes and polls arrive there.
 */
export function AssistantSettings() {
  const t = useTheme();
  const { bottom } = useSafeAreaInsets();
  const { assistantMachine, setPrefs } = usePrefs();
  // Just a signal: a new number makes `useAssistantPlaces` ask the computers again. Its value
  // means nothing else.
  const [refresh, setRefresh] = useState(0);
  const [isSheetOpen, setSheetOpen] = useState(false);
  const { scroll, onScroll, onNoticeLayout } = useNoticeInPlace();
  const { found } = useAssistantPlaces(refresh);
  // Worked out on each render, so a new preference switches the host at once if that computer is
  // already known to run the assistant. Otherwise the first one that does is used.
  const host = assistantHost(found, assistantMachine);
  const machines = useMachines();

  // Runs once a move has succeeded. The target may not report the assistant yet; after a move to
  // `homelab` the old host stays on screen until a probe finds `homelab` configured, and the
  // stored preference then makes it win.
  const onMoved = useCallback(
    (target: string) => {
      setPrefs({ assistantMachine: target });
      // The updater form keeps `refresh` out of the dependencies, so the callback stays the same
      // between moves.
      setRefresh((n) => n + 1);
    },
    [setPrefs],
  );
  // `shown` changes when the host has answered, while `backups` is the list as last pressed and
  // may run ahead of it. `apply` sends single settings and `wantBackups` a whole list; their
  // failures come out in `message`.
  const { shown, backups, message, apply, wantBackups, move } = useHostSettings(host, onMoved);

  // Joins the host's machine with the live status. Memoised because `places` below depends on the
  // identity of this object.
  const current = useMemo<AssistantPlace | undefined>(() => (host ? { machine: host.machine, status: shown } : undefined), [host, shown]);
  // Puts the live status in the host's place, so the sheet agrees with the screen: after a change
  // from Claude Code to Codex the probed entry would still say Claude Code. Both server and name
  // are compared, as two servers may each have a computer of the same name.
  const places = useMemo(
    () => (found ?? []).map((p) => (current && p.machine.serverId === current.machine.serverId && p.machine.name === current.machine.name ? current : p)),
    [found, current],
  );

  // Null means still waiting. An empty list means that no computer answered, and goes on to the
  // sentence below.
  if (found === null) {
    return (
      <Centred>
        <ActivityIndicator color={t.secondary} />
      </Centred>
    );
  }
  // `current` is undefined exactly when `host` is; testing both lets the compiler treat both as
  // set from here on.
  if (!host || !current) {
    return (
      <Centred>
        <Text tone="secondary" style={styles.centredText}>
          Orvane isn’t running on a computer that’s online.
        </Text>
      </Centred>
    );
  }

  const hostName = host.machine.name;
  const agentName = kindName(shown.agent);
  const agents = usableAgents(shown);
  // Takes `backups` rather than the list in `shown`, so a pressed row is marked before the host
  // replies. Computers from the store are passed beside the found ones, because an offline
  // computer has a row too.
  const rows = backupRows({ backups, sync: shown.backup_sync ?? [], machines, host: host.machine, found });
  const chevron = <Icon name="chevron" size={20} color={t.muted} />;
  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <ScrollView
        ref={scroll}
        onScroll={onScroll}
        scrollEventThrottle={16}
        stickyHeaderIndices={[0]}
        contentContainerStyle={[styles.content, { paddingBottom: bottom + 40 }]}
      >
        {/* Always the first child, so that it can stick; empty, it takes no room but the gap after it. */}
        <View onLayout={onNoticeLayout} style={message ? [styles.noticeShown, { backgroundColor: t.background }] : undefined}>
          {message ? <ErrorNotice message={message} /> : null}
        </View>
        <Section label="Where Orvane runs" note="Orvane’s memory, notes, conversation and companions move with it.">
          <Row
            first
            title={hostName}
            detail={`On ${agentName}`}
            leading={<DeviceImage machine={host.machine} size={38} />}
            trailing={chevron}
            onPress={() => setSheetOpen(true)}
          />
        </Section>
        <Section
          label="Backup computers"
          note={`Backups keep an up-to-date copy of Orvane: its memory, notes, conversation and companions. If ${hostName} is offline for two minutes, the first backup that’s online takes over, and ${hostName} hands over when it’s back.`}
        >
          {rows.map((row, at) => (
            <Row
              key={`${at}\n${row.name}`}
              first={at === 0}
              title={row.name}
              detail={row.detail}
              leading={<DeviceImage machine={row.machine} size={34} />}
              selected={row.isBackup}
              disabled={row.isDisabled}
              onPress={() => wantBackups(toggledBackups(backups, row.name))}
            />
          ))}
        </Section>
        {agents.length > 0 ? (
          <Section label="Agent" note="Memory and notes stay the same; each agent keeps its own conversation.">
            {agents.map((agent, at) => {
              // Compared with the host's status, so the check moves when the change is answered
              // and not at the press.
              const isSelected = agent.kind === shown.agent;
              return (
                <Row
                  key={agent.kind}
                  first={at === 0}
                  title={agent.name || kindName(agent.kind)}
                  detail={agent.note}
                  leading={<AgentAvatar kind={agent.kind} size={28} />}
                  selected={isSelected}
                  onPress={() => {
                    // The promise is left to run: a refusal shows up through `message`, so there
                    // is nothing to wait for here.
                    if (!isSelected) void apply({ agent: agent.kind });
                  }}
                />
              );
            })}
          </Section>
        ) : null}
        <Section label="Before acting">
          <ChoiceRows choices={BEFORE_ACTING} current={shown.mode ?? 'auto'} onPick={(value) => void apply({ mode: value as 'auto' | 'skip' })} />
        </Section>
        <Section label="Your other computers">
          <ChoiceRows
            choices={otherComputers(hostName)}
            current={shown.machines ?? 'ask'}
            onPick={(value) => void apply({ machines: value as 'ask' | 'allow' | 'off' })}
          />
        </Section>
        <Section label="More">
          <Row first title="Companions" detail="A ring, a button or a screen that talks to Orvane" trailing={chevron} onPress={() => router.push('/companions')} />
          <Row
            first={false}
            title={`${agentName} sign-in`}
            detail={`On ${hostName}`}
            trailing={chevron}
            onPress={() => router.push({ pathname: '/sign-ins', params: { machine: hostName, kind: shown.agent ?? '' } })}
          />
        </Section>
        {shown.workspace ? (
          <Text variant="caption" tone="muted" style={styles.footer}>
            {`Orvane’s folder: ${shown.workspace} on ${hostName}`}
          </Text>
        ) : null}
      </ScrollView>
      <AssistantSwitch
        key={`${host.machine.serverId}\n${hostName}`}
        visible={isSheetOpen}
        onClose={() => setSheetOpen(false)}
        current={current}
        places={places}
        onAgent={(kind) => apply({ agent: kind })}
        onMove={move}
      />
    </View>
  );
}

/**
 * `noticeShown` is applied together with a background while there is a message, because the notice
 * sticks to the top and rows scroll beneath it. Without a message the wrapper has no padding and
 * leaves just the gap set in `content`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: space[4], gap: space[6] },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] },
  centredText: { textAlign: 'center' },
  footer: { paddingHorizontal: space[1] },
  noticeShown: { paddingTop: space[4] },
});
