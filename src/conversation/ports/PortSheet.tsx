// Opens a web server of a computer on the phone: privately (a forward, or a relay tunnel shown in
// the local page) or as a public link; and lists what is open now, each with Stop.
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Forward } from '@/core/wire';
import { browser } from '@/platform/browser';
import { share } from '@/platform/share';
import { useCopied } from '@/timeline/useCopied';
import { Icon } from '@/ui/icons/Icon';
import { Button } from '@/ui/kit/Button';
import { IconButton } from '@/ui/kit/IconButton';
import { Text } from '@/ui/kit/Text';
import { BottomCard } from '@/ui/sheets/BottomCard';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { tunnels } from '@/conversation/tunnels';

import { LocalPage } from './LocalPage';
import { usePortSheet, type PortSheetProps } from './usePortSheet';

/**
 * Passed on from the hook so that `index.ts` can take both the component and its props type from
 * this module.
 */
export type { PortSheetProps };

/** The sheet's share of the window's height. */
export function sheetShare(height: number, shown: boolean, listed: number): number {
  // A base height in points turned into a share of the window, plus 0.07 for each row under "Open
  // now", capped at 0.8. The link panel gets 40 points more than the choice. In a window 860 high
  // with no link shown, an empty list gives 430 / 860 = 0.5, two rows give 0.64, and five rows
  // would give 0.85 and are held at 0.8, so a long list cannot push the card past that.
  return Math.min(0.8, (shown ? 470 : 430) / height + 0.07 * listed);
}

/**
 * Draws what `usePortSheet` holds and hands each press back to it; no state is kept here. `shown`
 * picks the body: null gives the choice with its main button, a forward gives the link panel. The
 * error text has a place in both bodies, because opening can fail before a link exists and
 * stopping can fail while one is shown.
 */
export function PortSheet(props: PortSheetProps) {
  const { visible } = props;
  const t = useTheme();
  const { height } = useWindowDimensions();
  const { port, machine, isPublic, setPublic, busy, error, shown, forwards, page, close, openMain, stopForward, stopTunnel, closePage } = usePortSheet(props);
  // Read again on each render. The hook's `stopTunnel` starts the close and then bumps a counter
  // only to cause a render, so that this list is read anew; without that bump nothing here would
  // ask for a redraw.
  const open = tunnels();
  // `LocalPage` stands beside the card, not inside it: for a tunnel, `openMain` closes the sheet
  // first and sets `page` after, so the page has to show while the card is going away. The row
  // count given to `sheetShare` is the same sum that decides whether "Open now" is drawn, so the
  // two must change together. A public link just made is in the panel and in the list at once, and
  // either Stop runs `stopForward`, which clears both by the forward's id.
  return (
    <>
      <BottomCard visible={visible} onClose={close} modal share={sheetShare(height, shown !== null, forwards.length + open.length)}>
        <View style={styles.sheet}>
          <View style={styles.header}>
            <View style={styles.grow}>
              <Text variant="headline" weight="semibold">{`Open localhost:${port}`}</Text>
              <Text tone="secondary">{machine ? `On ${machine}` : 'On this computer'}</Text>
            </View>
            <IconButton name="close" label="Close" onPress={close} plain />
          </View>
          {shown ? (
            <LinkPanel forward={shown} onStop={() => void stopForward(shown)} />
          ) : (
            <>
              <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>
                <Radio label="Only you" detail="Opens on this phone. Nobody else can reach it." selected={!isPublic} onPress={() => setPublic(false)} />
                <View style={[styles.rule, { backgroundColor: t.line }]} />
                <Radio
                  label="Anyone with the link"
                  detail="A public link that works anywhere. Orvane’s relay can see this traffic."
                  selected={isPublic}
                  onPress={() => setPublic(true)}
                />
              </View>
              {error ? <Text tone="danger">{error}</Text> : null}
              <Button title={isPublic ? 'Create public link' : 'Open'} loading={busy} onPress={() => void openMain()} />
            </>
          )}
          {shown && error ? <Text tone="danger">{error}</Text> : null}
          {forwards.length + open.length > 0 ? (
            <View style={styles.list}>
              <Text variant="caption" tone="muted" weight="semibold">
                Open now
              </Text>
              {forwards.map((forward) => (
                <OpenRow
                  key={`f:${forward.id}`}
                  title={`:${forward.port}`}
                  detail={forward.public ? forward.url : 'Only you, on this network'}
                  onStop={() => void stopForward(forward)}
                />
              ))}
              {open.map((tunnel) => (
                <OpenRow
                  key={`t:${tunnel.local}`}
                  title={`:${tunnel.remote}`}
                  detail={`Only you, through the relay (localhost:${tunnel.local})`}
                  onStop={() => void stopTunnel(tunnel.local)}
                />
              ))}
            </View>
          ) : null}
        </View>
      </BottomCard>
      <LocalPage page={page} machine={machine} onClose={closePage} />
    </>
  );
}

/**
 * Takes the place of the choice while a public link is shown. A successful stop sets `shown` to
 * null and the choice returns; a failed one leaves this panel up with the error under it. Failures
 * of Share and Open are dropped here and put no text on the sheet.
 */
function LinkPanel({ forward, onStop }: { forward: Forward; onStop: () => void }) {
  const { copied, copy } = useCopied(forward.url);
  const t = useTheme();
  return (
    <View style={styles.panel}>
      <Text tone="secondary">Anyone with this link can open the page while it stays open here. Orvane’s relay can see this traffic.</Text>
      <Text selectable style={[styles.url, { backgroundColor: t.surface }]}>
        {forward.url}
      </Text>
      <View style={styles.row}>
        <Button style={styles.grow} secondary title={copied ? 'Copied' : 'Copy'} onPress={copy} />
        <Button style={styles.grow} secondary title="Share" onPress={() => void share.address(forward.url).catch(() => undefined)} />
        <Button style={styles.grow} secondary title="Open" onPress={() => void browser.openInApp(forward.url, t.text).catch(() => undefined)} />
      </View>
      <Button danger quiet title="Stop sharing" onPress={onStop} />
    </View>
  );
}

/**
 * Holds no choice of its own: the two uses get `!isPublic` and `isPublic`, so exactly one is
 * checked. The unselected one draws an empty box 20 wide, the size of the check icon, so the text
 * keeps its width when the choice moves; change both sizes together.
 */
function Radio({ label, detail, selected, onPress }: { label: string; detail: string; selected: boolean; onPress: () => void }) {
  const t = useTheme();
  return (
    <Pressable accessibilityRole="radio" aria-checked={selected} accessibilityLabel={label} onPress={onPress} style={styles.radio}>
      <View style={styles.grow}>
        <Text weight="semibold">{label}</Text>
        <Text variant="caption" tone="secondary">
          {detail}
        </Text>
      </View>
      {selected ? <Icon name="check" size={20} color={t.accent} /> : <View style={styles.mark} />}
    </Pressable>
  );
}

/**
 * One row for either kind of opening; the caller binds what Stop closes, a forward by its id or a
 * tunnel by its local port. The detail can be a whole public address, so it is cut to one line.
 */
function OpenRow({ title, detail, onStop }: { title: string; detail: string; onStop: () => void }) {
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <Text weight="semibold">{title}</Text>
        <Text variant="caption" tone="secondary" numberOfLines={1}>
          {detail}
        </Text>
      </View>
      <Button secondary title="Stop" onPress={onStop} />
    </View>
  );
}

/**
 * `minWidth: 0` in `grow` lets a text column shrink below the width of its content, which keeps a
 * long address from pushing the button beside it out of the row.
 */
const styles = StyleSheet.create({
  sheet: { padding: space[4], gap: space[3] },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: space[2] },
  grow: { flex: 1, minWidth: 0 },
  card: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  rule: { height: StyleSheet.hairlineWidth, marginHorizontal: space[3] },
  radio: { flexDirection: 'row', alignItems: 'center', gap: space[2], padding: space[3] },
  mark: { width: 20 },
  panel: { gap: space[3] },
  url: { padding: space[2], borderRadius: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  list: { gap: space[2] },
});
