import { StyleSheet, View } from 'react-native';

import { kindName } from '@/core/text';
import type { ImportedConversation, MachineRecord, SharePreview } from '@/core/wire';
import { Dropdown } from '@/ui/forms/Dropdown';
import { AgentAvatar } from '@/ui/kit/agent/AgentAvatar';
import { Button } from '@/ui/kit/Button';
import { Choice } from '@/ui/kit/Choice';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { DeviceImage } from '@/ui/pictures/DeviceImage';
import { space } from '@/ui/theme/palettes';

import { computerDetail, computerKey, kindDetail, orderedComputers, type KindPick, type KindsMap } from './choose';
import { cloneName } from './shareTexts';

/** Where an import stands. */
export type ImportStep =
  | { kind: 'idle' }
  | { kind: 'opening' }
  | { kind: 'where'; message: string }
  | { kind: 'done'; machine: MachineRecord; imported: ImportedConversation[] }
  | { kind: 'failed'; message: string };

export type ChooserProps = {
  online: readonly MachineRecord[];
  kinds: KindsMap;
  computer: MachineRecord;
  pick: KindPick;
  preview: SharePreview | null;
  step: ImportStep;
  on: ChooserActions;
};

export type ChooserActions = {
  computer: (key: string) => void;
  kind: (kind: string) => void;
  /** Imports with no folder; `clone` after the folder question. */
  import: (extra?: { clone: string }) => void;
  /** Opens the folder picker for the folder question. */
  chooseFolder: () => void;
};

/** Which computer and agent to open the share in, the folder question, and the import's state. */
export function Chooser({ online, kinds, computer, pick, preview, step, on }: ChooserProps) {
  const { computer: onComputer, kind: onKind, import: onImport, chooseFolder: onChooseFolder } = on;
  const name = computer.name;
  const isOpening = step.kind === 'opening';
  const options = orderedComputers(online, kinds).map((m) => ({
    value: computerKey(m),
    label: m.name,
    detail: computerDetail(kinds, m.name),
    leading: <DeviceImage machine={m} size={32} />,
  }));
  const clone = `~/${cloneName(preview?.project)}`;
  const hasNoAgent = pick.usable !== undefined && pick.usable.length === 0;
  const installNames = pick.installable.map(kindName).join(' or ') || 'one';

  return (
    <View style={styles.view}>
      <Label>Open it on</Label>
      <Dropdown label="Open it on" value={computerKey(computer)} options={options} onChange={onComputer} />
      {hasNoAgent ? (
        <Text tone="secondary" style={styles.lines}>
          {`No agent on ${name} opens shared conversations. Install ${installNames} there, sign in, and open this link again.`}
        </Text>
      ) : (
        <>
          <Label style={styles.section}>Continue it in</Label>
          <View style={styles.kinds}>
            {pick.choices.map((kind) => (
              <Choice
                key={kind}
                grow
                label={kindName(kind)}
                detail={kindDetail(kind, pick, name)}
                leading={<AgentAvatar kind={kind} size={24} />}
                selected={kind === pick.selected}
                disabled={!pick.usable?.includes(kind) || isOpening}
                onPress={() => onKind(kind)}
              />
            ))}
          </View>
          {step.kind === 'where' ? (
            <>
              <Label style={styles.section}>{`Where is ${preview?.project || 'the project'} on ${name}?`}</Label>
              <Text tone="secondary" style={styles.lines}>
                {`Orvane found no folder for it there. Choose the folder it's in${preview?.git_remote ? ', or clone it' : ''}.`}
              </Text>
              <Button title="Choose the folder" icon="folder" onPress={onChooseFolder} />
              {preview?.git_remote ? <Button title={`Clone it into ${clone}`} icon="branch" secondary onPress={() => onImport({ clone })} /> : null}
              {preview ? null : (
                <Text variant="footnote" tone="muted">
                  {step.message}
                </Text>
              )}
            </>
          ) : (
            <Button
              title={`Open on ${name}`}
              busyTitle="Opening…"
              loading={isOpening}
              disabled={!pick.selected}
              onPress={() => onImport()}
            />
          )}
          {isOpening ? (
            <Text variant="footnote" tone="muted">
              {`${name} is downloading and decrypting it.`}
            </Text>
          ) : null}
          {step.kind === 'failed' ? <ErrorNotice message={step.message} retry={() => onImport()} /> : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { gap: space[3] },
  lines: { lineHeight: 22 },
  section: { marginTop: space[2] },
  kinds: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
});
