/*
 * Takes a parsed share link through checking, choosing, importing and continuing on one page. The
 * selected computer and agent kind are derived on each render from the preview, the kinds the
 * computers reported and the user's choices. `runImport` sends the link to the selected computer
 * and records the outcome in `step`. The body follows the check first, then a finished import,
 * then whether a computer is online. After an import, `ResultView` lists the conversations and
 * `continueIt` starts one on the computer that received it.
 */
import { router } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError, messageOf } from '@/core/api/errors';
import { installCommand, type ShareLink } from '@/core/links/shareLinks';
import { keyOnMachine, machineNamer, useAgents, useMachines, useServers, useStoreActions } from '@/core/store';
import type { ImportedConversation, MachineRecord } from '@/core/wire';
import { alert } from '@/platform/alert';
import { FolderPicker } from '@/screens/folders';
import { leave } from '@/shell/links/leave';
import { AgentAvatar } from '@/ui/kit/agent/AgentAvatar';
import { Button } from '@/ui/kit/Button';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { haptic } from '@/ui/kit/haptic';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { Chooser, type ImportStep } from './Chooser';
import { kindPick, selectedComputer } from './choose';
import { InstallView } from './InstallView';
import { resumeImported } from '@/conversation';
import { ResultView } from './ResultView';
import { shareSummary, shareTitle, validityLine } from './shareTexts';
import { useKinds, useShareCheck } from './useShare';

/** A parsed share link: checked, previewed, imported into one of the user's computers, continued there. */
export function SharedLink({ l }: { l: ShareLink }) {
  const t = useTheme();
  const insets = useSafeAreaInsets();
  const servers = useServers();
  const machines = useMachines();
  const agents = useAgents();
  const { api } = useStoreActions();
  const { check, again, markGone } = useShareCheck(l);
  const kinds = useKinds();
  const [step, setStep] = useState<ImportStep>({ kind: 'idle' });
  // Holds a key, not a record. If that computer goes offline, `selectedComputer` falls back to an
  // online one with a usable kind, or else the first online; the choice applies again once it
  // returns.
  const [chosenComputer, setChosenComputer] = useState<string>();
  // Kept when the computer changes, but used only where that kind is usable. With 'codex' chosen
  // and only 'claude' usable on the new computer, `kindPick` selects 'claude'.
  const [chosenKind, setChosenKind] = useState<string>();
  const [isPicking, setPicking] = useState(false);
  // Blocks a second import in the time before the 'opening' step has been rendered.
  const isImporting = useRef(false);

  const preview = check.kind === 'ok' ? check.preview : null;
  const online = useMemo(() => machines.filter((m) => m.online), [machines]);
  const computer = selectedComputer(online, chosenComputer, kinds);
  const pick = kindPick(preview, kinds, computer, chosenKind);
  const command = installCommand(l);
  // The folders agents run in on that computer; its own agents are listed without `machine`.
  const running = useMemo(() => {
    if (!computer) return [];
    const nameOf = machineNamer({ servers, machines });
    // Server and name are compared together, since two servers may each have a computer of the
    // same name. The set reduces several agents in one folder to one entry, and agents without a
    // folder are left out.
    return [...new Set(agents.filter((a) => a.serverId === computer.serverId && nameOf(a) === computer.name && a.cwd).map((a) => a.cwd))];
  }, [agents, servers, machines, computer]);

  // Without `extra` the request carries just the link and the kind. A 409 leads to the 'where'
  // step, after which another call can add `dir` or `clone`.
  const runImport = (extra: { dir?: string; clone?: string } = {}) => {
    const kind = pick.selected;
    // No kind is selected until the computer has reported its kinds, so a call before that does
    // nothing.
    if (!computer || !kind || isImporting.current) return;
    // Goes into the 'done' step, so the result keeps naming the computer that took the import even
    // if the selection changes during the request.
    const target = computer;
    isImporting.current = true;
    setStep({ kind: 'opening' });
    api(target.serverId)
      .importShare(target.name, { url: l.url, agent: kind, ...extra })
      .then(
        (reply) => {
          haptic('success');
          setStep({ kind: 'done', machine: target, imported: reply.imported });
        },
        (error: unknown) => {
          const message = messageOf(error);
          // Errors other than `ApiError` get 0, which matches none of the cases below and ends in
          // 'failed' with the bare message.
          const status = error instanceof ApiError ? error.status : 0;
          // A 410 goes to the share check instead of a step, because it concerns the link itself
          // and not this attempt.
          if (status === 409) setStep({ kind: 'where', message });
          else if (status === 410) markGone();
          else setStep({ kind: 'failed', message: status === 422 ? `This link does not open: ${message}` : message });
        },
      )
      .finally(() => {
        // Runs after failures too; otherwise a retry, or a second try with a folder, would be
        // ignored.
        isImporting.current = false;
      });
  };

  // Catches its own failures and waits for the alert, so the continue button stays busy until the
  // promise settles and gets no rejection.
  const continueIt = async (machine: MachineRecord, conversation: ImportedConversation) => {
    try {
      const started = await resumeImported(api(machine.serverId), machine.name, conversation);
      haptic('success');
      // The key is built from the machine named in the reply. Without an id there is no
      // conversation to address, so the app's root opens instead.
      if (started.id) {
        const key = keyOnMachine({ servers, machines }, machine.serverId, started.machine, started.id);
        router.replace({ pathname: '/agent/[key]', params: { key } });
      } else router.replace('/');
    } catch (error) {
      // Adds the command for starting the conversation by hand, if the import supplied one.
      const by = conversation.resume_command ? `\n\nOn ${machine.name}, run: ${conversation.resume_command}` : '';
      await alert('Could not start it', `${messageOf(error)}${by}`);
    }
  };

  let body;
  if (check.kind === 'checking') {
    body = <ActivityIndicator style={styles.spinner} color={t.secondary} />;
  } else if (check.kind === 'gone') {
    body = (
      <>
        <Text accessibilityRole="header" variant="title" weight="semibold">
          This link no longer works
        </Text>
        <Text tone="secondary" style={styles.lines}>
          It expired, was already opened, or whoever sent it stopped it. Ask them to share it again.
        </Text>
        <Button title="Close" secondary onPress={() => leave()} />
      </>
    );
  } else if (check.kind === 'failed') {
    body = <ErrorNotice message={`${check.message} Check your connection and try again.`} retry={again} />;
  } else if (step.kind === 'done') {
    // Tested before the computer branch, so the result stays on screen even when no computer is
    // online any more.
    const done = step.machine;
    body = (
      <ResultView
        machine={done}
        imported={step.imported}
        onContinue={(conversation) => continueIt(done, conversation)}
        onProject={(path) => router.replace({ pathname: '/project', params: { serverId: done.serverId, machine: done.name, path } })}
        onDone={() => leave()}
      />
    );
  } else if (servers.length > 0 && computer) {
    body = (
      <>
        <Chooser
          online={online}
          kinds={kinds}
          computer={computer}
          pick={pick}
          preview={preview}
          step={step}
          on={{
            computer: (key) => {
              // The running import already has its target, so switching now would show a different
              // computer from the one being used.
              if (step.kind === 'opening') return;
              setChosenComputer(key);
              // A failure message or a request for a folder belongs to the previous computer, so
              // it is dropped.
              if (step.kind !== 'idle') setStep({ kind: 'idle' });
            },
            kind: setChosenKind,
            import: runImport,
            // Only opens the picker; the import starts when a folder is picked there.
            chooseFolder: () => setPicking(true),
          }}
        />
        <FolderPicker
          visible={isPicking}
          onClose={() => setPicking(false)}
          // The picker gives "" for the home folder; the daemon takes "~".
          onPick={(path) => runImport({ dir: path || '~' })}
          machine={computer.name}
          serverId={computer.serverId}
          running={running}
        />
      </>
    );
  } else {
    // Covers both no paired server and paired servers with no computer online; `hasPaired` tells
    // the view which.
    body = <InstallView command={command} hasPaired={servers.length > 0} />;
  }

  // The header depends on the check alone, so it stays in place while the body moves from choosing
  // to the result.
  return (
    <ScrollView style={{ backgroundColor: t.background }} contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + space[6] }]}>
      {check.kind === 'ok' ? (
        <View style={styles.header}>
          {pick.shared ? <AgentAvatar kind={pick.shared} size={64} /> : null}
          <Text accessibilityRole="header" variant="display" weight="semibold">
            {shareTitle(preview)}
          </Text>
          <Text tone="secondary" style={styles.lines}>
            {shareSummary(preview)}
          </Text>
          <Text variant="footnote" tone="muted" style={styles.note}>
            {validityLine(check.info)}
          </Text>
        </View>
      ) : null}
      {body}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: space[6], gap: space[4] },
  header: { gap: space[2.5], marginBottom: space[2] },
  lines: { lineHeight: 22 },
  note: { lineHeight: 18 },
  spinner: { marginTop: space[6] },
});
