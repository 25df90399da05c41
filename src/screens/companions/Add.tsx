// The form that registers a new companion with the assistant's computer.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { messageOf } from '@/core/api/errors';
import type { CompanionRequest } from '@/core/wire';
import { Dropdown } from '@/ui/forms/Dropdown';
import { Button } from '@/ui/kit/Button';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { typeRoles } from '@/ui/theme/type';
import { useTheme } from '@/ui/theme/useTheme';
import { Toggle } from '@/ui/kit/Toggle';

import { canAdd, companionKinds, companionRequest, defaultName } from './kinds';

/**
 * The form keeps what is typed to itself and hands over a finished request, so the parent decides
 * what a success or a cancel leads to.
 */
export type AddProps = {
  /** Rejects with what the form shows. */
  onCreate: (request: CompanionRequest) => Promise<void>;
  /**
   * Can also come while a request is on its way, since the Cancel button is not held back by
   * `isBusy`.
   */
  onCancel: () => void;
};

/**
 * Built once when the module loads, so the dropdown gets the same array at each draw.
 */
const KIND_OPTIONS = companionKinds.map((k) => ({ value: k.value, label: k.label, detail: k.detail }));
/**
 * Serves as both the visible text and the switch's accessibility label, which keeps the two alike.
 */
const REPLIES = 'Send Orvane’s replies to it';

export function Add({ onCreate, onCancel }: AddProps) {
  const t = useTheme();
  const [kind, setKind] = useState(companionKinds[0].value);
  // Works out a name for the first draw only; later defaults come from `pickKind`.
  const [name, setName] = useState(() => defaultName(companionKinds[0].value));
  const [wantsReplies, setWantsReplies] = useState(false);
  const [replyUrl, setReplyUrl] = useState('');
  const [isBusy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const isMounted = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, because strict mode runs an effect, its cleanup and the
    // effect again, which would otherwise leave it false on a mounted form.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // One object feeds both `canAdd` and `companionRequest`, so what is checked and what is sent are
  // the same values of the same draw.
  const fields = { kind, name, wantsReplies, replyUrl };
  // A change of kind overwrites the name, even a typed one. The reply switch and address are left
  // alone and show again when "webhook" is picked again.
  const pickKind = (value: string) => {
    setKind(value);
    setName(defaultName(value));
  };
  // Catches the rejection of `onCreate` itself, which is why the button can call it with `void`
  // and leave no unhandled promise.
  const add = async () => {
    setBusy(true);
    // Takes down the notice of an earlier try, so that it does not stand beside the spinner of
    // this one.
    setMessage('');
    try {
      await onCreate(companionRequest(fields));
    } catch (failure) {
      // Cancel may have removed the form during the wait, and then there is nowhere to show the
      // failure.
      if (isMounted.current) setMessage(messageOf(failure));
    } finally {
      // A success closes the form, so nothing is left to clear.
      if (isMounted.current) setBusy(false);
    }
  };

  // Joined at draw time because the colours follow the theme, while `styles` is fixed at load.
  const field = [styles.field, { color: t.text, backgroundColor: t.surface, borderColor: t.line }];
  return (
    <View style={styles.column}>
      <Label>Add a companion</Label>
      <Dropdown label="Kind of device" value={kind} options={KIND_OPTIONS} onChange={pickKind} />
      <TextInput
        accessibilityLabel="Name"
        value={name}
        onChangeText={setName}
        placeholder="Name, e.g. Desk button"
        placeholderTextColor={t.muted}
        style={field}
      />
      {kind === 'webhook' ? (
        <View style={styles.switchRow}>
          <Text variant="body" style={styles.grow}>
            {REPLIES}
          </Text>
          <Toggle accessibilityLabel={REPLIES} value={wantsReplies} onValueChange={setWantsReplies} />
        </View>
      ) : null}
      {kind === 'webhook' && wantsReplies ? (
        <TextInput
          accessibilityLabel="Reply address"
          value={replyUrl}
          onChangeText={setReplyUrl}
          placeholder="https://… where replies should go"
          placeholderTextColor={t.muted}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          style={field}
        />
      ) : null}
      {message ? <ErrorNotice message={message} /> : null}
      <View style={styles.buttons}>
        <Button title="Cancel" secondary onPress={onCancel} style={styles.grow} />
        <Button title="Add" loading={isBusy} disabled={!canAdd(fields)} onPress={() => void add()} style={styles.grow} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space[3] },
  grow: { flex: 1 },
  field: { ...typeRoles.field, minHeight: 48, borderWidth: 1, borderRadius: radii.input, paddingHorizontal: space[3.5] },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingHorizontal: space[1] },
  buttons: { flexDirection: 'row', gap: space[3] },
});
