/*
 * Draws the entry pages of pairing and turns taps and typing into calls on the `pairing` object it
 * is given. `PairForm` lays out the badge, headline, instructions and any failure message, then
 * picks the buttons of the home page, the code field or the address-and-token fields by
 * `pairing.page`. Nothing is kept in component state here: text comes from `pairing.fields`, goes
 * back through `pairing.set`, and page changes go through `goTo`. A failure therefore shows above
 * the same fields, with whatever text `pairing` still holds.
 */
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { DEFAULT_RELAY } from '@/core/relay/base';
import { AvoidKeyboard } from '@/ui/forms/AvoidKeyboard';
import { Icon } from '@/ui/icons/Icon';
import { Button } from '@/ui/kit/Button';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { codeFont, radii, space } from '@/ui/theme/palettes';
import { typeRoles } from '@/ui/theme/type';
import { useTheme } from '@/ui/theme/useTheme';
import { Said } from '@/ui/trouble/Said';

import { fieldColours, fieldStyles } from './fieldStyle';
import { isValidCode, type Pairing } from './usePairing';

/** The home, code and manual pages: one scrolling page with the road the user chose. */
export function PairForm({ pairing }: { pairing: Pairing }) {
  const t = useTheme();
  // Only 'home' and 'code' are named in the chain below, so any other page value draws the manual
  // road. A new page needs its own branch there, or a caller that does not render this form for
  // it. An empty `message` draws no notice, just as a null one does.
  const { page, message, goTo } = pairing;
  return (
    <AvoidKeyboard style={{ backgroundColor: t.background }}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <View style={[styles.badge, { backgroundColor: t.raised }]}>
          <Icon name="computer" size={30} color={t.text} />
        </View>
        <Text accessibilityRole="header" variant="display" weight="semibold" style={styles.headline}>
          {'Your computer,\na little closer.'}
        </Text>
        <Said
          text="Run `orvane pair` on your computer and scan the code it shows, or run `orvane pair --code` and type the short code it prints."
          color={t.secondary}
          size={typeRoles.body.fontSize}
          style={styles.lines}
        />
        {message ? <ErrorNotice message={message} commands /> : null}
        {page === 'home' ? (
          <View style={styles.group}>
            <Button title="Scan the pairing code" icon="qr" onPress={() => void pairing.openCamera()} />
            <Button title="Enter a pairing code" icon="keyboard" secondary onPress={() => goTo('code')} />
            <Button title="Enter the address instead" quiet onPress={() => goTo('manual')} />
          </View>
        ) : page === 'code' ? (
          <CodeRoad pairing={pairing} />
        ) : (
          <ManualRoad pairing={pairing} />
        )}
      </ScrollView>
    </AvoidKeyboard>
  );
}

/**
 * The short-code road. The relay field stays behind a quiet button until `showRelay` flips
 * `isRelayShown`, and once shown it takes the button's place. The input admits 9 characters while
 * the sample K7P-4QX has 7, so reaching the length limit says nothing about validity;
 * `isValidCode` decides that.
 */
function CodeRoad({ pairing }: { pairing: Pairing }) {
  const t = useTheme();
  const { code, relayAddress, isRelayShown } = pairing.fields;
  // Computed once per render and used by both ways of submitting, the keyboard's go key and the
  // button, so that the two cannot disagree.
  const isValid = isValidCode(code);
  return (
    <View style={styles.group}>
      <Label>Pairing code</Label>
      <TextInput
        accessibilityLabel="Pairing code"
        value={code}
        onChangeText={pairing.set.setCode}
        placeholder="K7P-4QX"
        placeholderTextColor={t.muted}
        autoCapitalize="characters"
        autoCorrect={false}
        autoFocus
        maxLength={9}
        returnKeyType="go"
        onSubmitEditing={() => {
          // The button's `disabled` does not cover the keyboard, so the go key needs its own
          // check; without it a half-typed code would be sent. The promise is dropped here, so a
          // failure has to come back through `pairing.message`.
          if (isValid) void pairing.connectWithCode();
        }}
        style={[fieldStyles.input, fieldColours(t), styles.code]}
      />
      <Said text="Run `orvane pair --code` on the computer. A code works once, for 10 minutes." color={t.muted} size={typeRoles.label.fontSize} style={styles.hint} />
      <Button title="Pair computer" icon="link" disabled={!isValid} onPress={() => void pairing.connectWithCode()} />
      {isRelayShown ? (
        <View style={styles.field}>
          <Label>Relay</Label>
          <TextInput
            accessibilityLabel="Relay address"
            value={relayAddress}
            onChangeText={pairing.set.setRelayAddress}
            placeholder={DEFAULT_RELAY}
            placeholderTextColor={t.muted}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            style={[fieldStyles.input, fieldColours(t)]}
          />
        </View>
      ) : (
        <Button title="Using your own relay?" quiet onPress={pairing.set.showRelay} />
      )}
      <Button title="Scan a code instead" quiet onPress={() => pairing.goTo('home')} />
    </View>
  );
}

/**
 * The address-and-token road. It hands over no values when pressed: `pairTyped` is passed as it is
 * and works from what the setters stored.
 */
function ManualRoad({ pairing }: { pairing: Pairing }) {
  const t = useTheme();
  const { address, token } = pairing.fields;
  // Tests for presence, not for form: a token of three spaces trims to '' and keeps the button
  // disabled, while any other text in both fields enables it. The trimmed strings are used for
  // this check alone, and the fields keep exactly what was typed.
  const isFilled = address.trim() !== '' && token.trim() !== '';
  return (
    <View style={styles.group}>
      <View style={styles.field}>
        <Label>Computer address</Label>
        <TextInput
          accessibilityLabel="Computer address"
          value={address}
          onChangeText={pairing.set.setAddress}
          placeholder="192.168.1.20:7377"
          placeholderTextColor={t.muted}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          style={[fieldStyles.input, fieldColours(t), { fontFamily: codeFont }]}
        />
        <Said text="Shown by `orvane pair` on your computer." color={t.muted} size={typeRoles.label.fontSize} style={styles.hint} />
      </View>
      <View style={styles.field}>
        <Label>Token</Label>
        <TextInput
          accessibilityLabel="Token"
          value={token}
          onChangeText={pairing.set.setToken}
          placeholder="From orvane config token"
          placeholderTextColor={t.muted}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          style={[fieldStyles.input, fieldColours(t), { fontFamily: codeFont }]}
        />
      </View>
      <Button title="Pair computer" icon="link" disabled={!isFilled} onPress={pairing.pairTyped} />
      <View style={styles.lockRow}>
        <Icon name="lock" size={16} color={t.muted} />
        <Text variant="label" tone="muted" style={[styles.hint, styles.grow]}>The token stays in this phone’s secure storage and is only sent to your own computers.</Text>
      </View>
      <Button title="Scan a code instead" quiet onPress={() => pairing.goTo('home')} />
    </View>
  );
}

/**
 * Colours are left out because they depend on the theme and are added inline. In `code` the
 * `typeRoles.display` spread has to come first, so that the code font and the spacing after it win
 * over the role's own values.
 */
const styles = StyleSheet.create({
  page: { padding: space[6], paddingBottom: space[6] * 2, gap: space[4] },
  badge: { width: 64, height: 64, borderRadius: radii.card, borderCurve: 'continuous', alignItems: 'center', justifyContent: 'center', marginTop: space[2] },
  group: { gap: space[3], marginTop: space[1] },
  field: { gap: space[2] },
  code: { ...typeRoles.display, fontFamily: codeFont, letterSpacing: 6, textAlign: 'center', minHeight: 64 },
  lockRow: { flexDirection: 'row', gap: space[2], alignItems: 'flex-start' },
  grow: { flex: 1 },
  headline: { lineHeight: 32 },
  lines: { lineHeight: 22 },
  hint: { lineHeight: 18 },
});
