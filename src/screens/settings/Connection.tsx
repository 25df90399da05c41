/*
 * Draws the settings section that lists the paired computers, lets one be forgotten after a
 * question, and leads on to the related screens. `Connection` keeps the id of the open row and the
 * id of the row that is asking, so one row at most is open; each `ComputerRow` gets these as
 * booleans and reports back through callbacks. The removal itself runs in the row, which calls
 * `onForgotten` only once the store has finished, and that clears both ids.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isDemo, useMachines, useServers, useStoreActions } from '@/core/store';
import type { PairedServer } from '@/core/types';
import { DemoEntry } from '@/screens/demo';
import { Button } from '@/ui/kit/Button';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { Icon } from '@/ui/icons/Icon';
import { DeviceImage } from '@/ui/pictures/DeviceImage';
import { radii, space } from '@/ui/theme/palettes';
import { typeRoles } from '@/ui/theme/type';
import { useTheme } from '@/ui/theme/useTheme';
import { Said } from '@/ui/trouble/Said';

/** Where the computer is reached, without the web scheme; relay-only computers say so. */
export function whereText(url: string): string {
  return url ? url.replace(/^https?:\/\//i, '') : 'Through the internet relay';
}

/**
 * `isOpen` and `isConfirming` belong to the parent, because opening one row has to close another;
 * the row only asks for changes.
 */
type RowProps = {
  server: PairedServer;
  isOpen: boolean;
  isConfirming: boolean;
  onToggle(): void;
  onConfirm(isConfirming: boolean): void;
  onForgotten(): void;
};

function ComputerRow({ server, isOpen, isConfirming, onToggle, onConfirm, onForgotten }: RowProps) {
  const t = useTheme();
  const machines = useMachines();
  const { removeServer } = useStoreActions();
  // Kept per row, so only the button of the computer being removed shows as loading.
  const [isForgetting, setForgetting] = useState(false);
  // A paired server may have no machine record of its name; `machine` is then undefined and goes
  // to the picture as such.
  const machine = machines.find((m) => m.name === server.name);
  // `onForgotten` comes after the await, so a rejected removal skips it and leaves the question up
  // for another try. The `finally` ends the loading state either way.
  const forget = async () => {
    setForgetting(true);
    try {
      await removeServer(server.id);
      onForgotten();
    } catch {
      // the row stays open with its question
    } finally {
      setForgetting(false);
    }
  };
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityState={{ expanded: isOpen }} onPress={onToggle} style={styles.row}>
        <DeviceImage machine={machine} size={40} />
        <View style={styles.words}>
          <Text variant="body" weight="medium" numberOfLines={1}>
            {server.name}
          </Text>
          <Text variant="label" tone="muted" numberOfLines={1}>
            {whereText(server.url)}
          </Text>
        </View>
        <Icon name={isOpen ? 'downSmall' : 'chevron'} size={18} color={t.muted} />
      </Pressable>
      {isOpen ? (
        <View style={styles.open}>
          {isConfirming ? (
            <>
              <Text variant="body" weight="medium">
                Forget {server.name}?
              </Text>
              <Said text="You can pair again with `orvane pair`. Agents keep running on your computers." color={t.muted} size={typeRoles.label.fontSize} />
              <Button title="Forget computer" danger loading={isForgetting} onPress={() => void forget()} />
              <Button title="Keep it" secondary onPress={() => onConfirm(false)} />
            </>
          ) : (
            <Button title="Forget this computer" secondary onPress={() => onConfirm(true)} />
          )}
        </View>
      ) : null}
    </View>
  );
}

/** The paired computers, one row each, and the ways to the machines, companions and sign-ins. */
export function Connection() {
  const t = useTheme();
  const servers = useServers();
  const [open, setOpen] = useState<string | null>(null);
  const [confirming, setConfirming] = useState<string | null>(null);
  // Demo servers get no row here, and with no other server the card is left out altogether.
  const real = servers.filter((s) => !isDemo(s));
  const toggle = (id: string) => {
    // Pressing the open row closes it; pressing another one moves the single id over.
    setOpen((was) => (was === id ? null : id));
    // Cleared on any toggle, so a row opened again starts with its first button and not with a
    // question left from before.
    setConfirming(null);
  };
  return (
    <View style={styles.section}>
      <Label>Connection</Label>
      {real.length > 0 ? (
        <View style={[styles.card, { backgroundColor: t.surface }]}>
          {real.map((server, i) => (
            <View key={server.id} style={i > 0 ? [styles.divided, { borderTopColor: t.line }] : null}>
              <ComputerRow
                server={server}
                isOpen={open === server.id}
                isConfirming={confirming === server.id}
                onToggle={() => toggle(server.id)}
                onConfirm={(isAsking) => setConfirming(isAsking ? server.id : null)}
                onForgotten={() => {
                  // Both ids name the removed server, so both go.
                  setConfirming(null);
                  setOpen(null);
                }}
              />
            </View>
          ))}
        </View>
      ) : null}
      <Text variant="footnote" tone="muted">
        Paired with this phone. Your computers keep the conversations; this app brings them within reach.
      </Text>
      <Button title="Manage machines" icon="computer" secondary onPress={() => router.push('/machines')} />
      <Button title="Companions" icon="sparkles" secondary onPress={() => router.push('/companions')} />
      <Button title="Agent sign-ins" icon="lock" secondary onPress={() => router.push('/sign-ins')} />
      <DemoEntry />
    </View>
  );
}

/**
 * Built once when the module loads, so theme colours can't live here; the card's surface and the
 * divider's line colour are added at render.
 */
const styles = StyleSheet.create({
  section: { gap: space[3] },
  card: { borderRadius: radii.card, paddingHorizontal: space[4] },
  divided: { borderTopWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[3] },
  words: { flex: 1, gap: space[0.5] },
  open: { gap: space[2.5], paddingBottom: space[4] },
});
