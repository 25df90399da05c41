// The assistant's first start: where it runs, which agent runs it, how much it does on its own.
import { useState } from 'react';
import { View } from 'react-native';

import { messageOf } from '@/core/api/errors';
import { useStoreActions } from '@/core/store';
import { kindName } from '@/core/text';
import { Dropdown } from '@/ui/forms/Dropdown';
import { AgentAvatar } from '@/ui/kit/agent/AgentAvatar';
import { Button } from '@/ui/kit/Button';
import { Choice } from '@/ui/kit/Choice';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { haptic } from '@/ui/kit/haptic';
import { Text } from '@/ui/kit/Text';
import { DeviceImage } from '@/ui/pictures/DeviceImage';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { Page } from './Page';
import { type AssistantPlace, usableAgents } from './places';

/** The computer setup starts on: one with the earlier product's data, else a Mac, else the first. */
export function defaultCandidate(candidates: readonly AssistantPlace[]): string {
  // Each `find` scans the whole list before the next rule is tried, so rank beats position. Given
  // Linux `a`, Mac `b` and Linux `c` with `dovrin_found`, the pick is `c`; without that flag it is
  // `b`; with `a` alone it is `a`. An empty list gives no pick, and the name falls back to a blank
  // one.
  const pick = candidates.find((c) => c.status.dovrin_found) ?? candidates.find((c) => c.machine.os === 'darwin') ?? candidates[0];
  return pick?.machine.name ?? '';
}

export type SetupProps = {
  candidates: readonly AssistantPlace[];
  /**
   * Held by the parent: a failure goes out through `onError` and is shown when it comes back in
   * this prop.
   */
  error: string;
  onDone: (name: string) => void;
  onError: (message: string) => void;
};

/**
 * The computer, agent and mode are local state until Start sends them in one request. The choices
 * on screen are derived from the candidates on each render, so a refreshed status shows at once.
 */
export function Setup({ candidates, error, onDone, onError }: SetupProps) {
  const t = useTheme();
  const { api } = useStoreActions();
  // The default is worked out on the first render only, so a later change in `candidates` doesn't
  // override what the user chose.
  const [chosenName, setChosenName] = useState(() => defaultCandidate(candidates));
  // Undefined until the user picks an agent; until then the first usable one stands.
  const [picked, setPicked] = useState<string>();
  // `auto` asks before risky actions and `skip` never asks.
  const [mode, setMode] = useState<'auto' | 'skip'>('auto');
  const [isRunning, setRunning] = useState(false);

  // Undefined if the chosen computer drops out of the candidates; the button is then disabled and
  // `start` returns at once.
  const chosen = candidates.find((c) => c.machine.name === chosenName);
  const agents = usableAgents(chosen?.status);
  // The pick counts only if the chosen computer offers it. Say `x` was picked and the user changes
  // to a computer with just `y` and `z`: `y` is used. `picked` itself is kept, so going back
  // brings `x` back. With no usable agents this is undefined.
  const agent = agents.find((a) => a.kind === picked)?.kind ?? agents[0]?.kind;

  // Success ends in `onDone` with the computer's name, failure in `onError` with a readable
  // message, and both release the button.
  const start = async () => {
    if (!chosen) return;
    setRunning(true);
    try {
      // `agent` is left out altogether when none is usable, rather than sent as undefined. `===
      // true` turns an absent `dovrin_found` into a plain false.
      const request = { mode, ...(agent ? { agent } : {}), import_dovrin: chosen.status.dovrin_found === true };
      await api(chosen.machine.serverId).assistantSetup(chosen.machine.name, request);
      haptic('success');
      onDone(chosen.machine.name);
    } catch (failure) {
      onError(messageOf(failure));
    } finally {
      setRunning(false);
    }
  };

  // The agent dropdown appears only when there is a real choice; a single usable agent is sent
  // without asking.
  return (
    <Page title="Meet Orvane">
      <Text tone="secondary">
        An assistant that lives on one of your computers. Tell it what to do or what to remember; it keeps notes, memory and projects in a folder there, and replies here.
      </Text>
      <View style={{ gap: space[2] }}>
        <Text variant="label" weight="semibold">Default computer</Text>
        <Text variant="caption" tone="muted">Orvane runs here. You reach it from your phone wherever you are.</Text>
        <Dropdown
          label="Default computer"
          value={chosenName}
          onChange={setChosenName}
          options={candidates.map((c) => ({
            value: c.machine.name,
            label: c.machine.name,
            detail: c.machine.device?.model,
            leading: <DeviceImage machine={c.machine} size={34} />,
          }))}
        />
      </View>
      {agents.length > 1 && agent ? (
        <View style={{ gap: space[2] }}>
          <Text variant="label" weight="semibold">Which agent</Text>
          <Dropdown
            label="Which agent"
            value={agent}
            onChange={setPicked}
            options={agents.map((a) => ({ value: a.kind, label: a.name || kindName(a.kind), leading: <AgentAvatar kind={a.kind} size={30} t={t} /> }))}
          />
          <Text variant="caption" tone="muted">You can switch later; Orvane keeps its memory and notes either way.</Text>
        </View>
      ) : null}
      <View style={{ gap: space[2] }}>
        <Text variant="label" weight="semibold">How much it does on its own</Text>
        <Choice label="Ask before risky actions" detail="Routine work runs; anything risky stops and asks you first" selected={mode === 'auto'} onPress={() => setMode('auto')} />
        <Choice label="Never ask" detail="Every action runs without a check" selected={mode === 'skip'} onPress={() => setMode('skip')} />
      </View>
      {error ? <ErrorNotice message={error} /> : null}
      <Button title="Start Orvane" busyTitle="Starting Orvane…" loading={isRunning} disabled={isRunning || !chosen} onPress={() => void start()} />
    </Page>
  );
}
