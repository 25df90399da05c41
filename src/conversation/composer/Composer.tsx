import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { messageOf } from '@/core/api/errors';
import { mark, perfStart } from '@/core/api/perf';
import type { SendResult, SlashCommand } from '@/core/wire';
import { fitToText } from '@/platform/textBox';
import { Icon } from '@/ui/icons/Icon';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Glass } from '@/ui/kit/display/Glass';
import { haptic } from '@/ui/kit/haptic';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';
import { useLater } from '@/ui/useLater';

import type { Attachment } from '@/core/api/attachments';

import { AttachMenu, type AttachItem } from './AttachMenu';
import { AttachmentStrip } from './AttachmentStrip';
import { CameraCapture } from './camera/CameraCapture';
import { FinishButton } from './FinishButton';
import { FullEditor } from './FullEditor';
import type { MediaKind } from './media';
import { PhotoGrid } from './PhotoGrid';
import { SlashMenu } from './SlashMenu';
import { useAddMedia } from './useAddMedia';
import { LAYER_DELAY_MS, useAttachMenu } from './useAttachMenu';
import { type Upload, useAttachments } from './useAttachments';
import { useDictation } from './useDictation';
import { keptAfterSend } from './keptText';
import { slashRows } from './slashRows';
import { type DraftProps, useDraftText } from './useDraftText';

export type ComposerProps = DraftProps & {
  busy?: boolean;
  disabled?: boolean;
  commands: readonly SlashCommand[];
  loadCommands?: () => void;
  onSend: (text: string, attachments: Attachment[]) => Promise<SendResult | undefined>;
  placeholder?: string;
  onStop?: () => unknown;
  upload?: Upload;
  discard?: (path: string) => Promise<unknown>;
  /** Opens the voice screen when the phone has no speech module. */
  onVoice?: () => void;
  /** Words the recogniser should favour. */
  vocabulary?: readonly string[];
};

const NO_WORDS: readonly string[] = [];
const BOX_MIN = 44;
const BOX_MAX = 174;
// A laid-out box taller than this holds more than one line.
const GROWN = 50;

// A short single line collapses a grown box; anything longer keeps it grown.
function isLong(text: string): boolean {
  return text.includes('\n') || text.length >= 24;
}

/** After a stop, the stop button rests this long so that a second tap does not stop twice. */
export const STOP_GUARD_MS = 4000;

/** The message box at the foot of a conversation. */
export function Composer(props: ComposerProps) {
  const { busy = false, disabled = false, commands, loadCommands, onSend, onStop, upload, discard } = props;
  const t = useTheme();
  const { text, setText, latest } = useDraftText(props);
  const [sending, setSending] = useState(false);
  const [stopping, setStopping] = useState(false);
  const [error, setError] = useState('');
  const input = useRef<TextInput>(null);
  const isSending = useRef(false);
  const rows = useMemo(() => slashRows(text, commands), [text, commands]);
  const { attachments, states, append, startUploads, remove, ready, forgetSent } = useAttachments(upload, discard);
  const { frame, onFrameLayout, isOpen: isMenuOpen, place: menuPlace, openMenu, hideMenu, hasHost } = useAttachMenu();
  const later = useLater();
  const strip = useMemo(() => ({ append, startUploads }), [append, startUploads]);
  const { preparing, addImages, addFiles, addPhotos } = useAddMedia(strip, hideMenu);
  const [isCameraOpen, setCameraOpen] = useState(false);
  const [isGridOpen, setGridOpen] = useState(false);
  const [mediaKind, setMediaKind] = useState<MediaKind>('photo');
  const [expanded, setExpanded] = useState(false);
  const [isEditorOpen, setEditorOpen] = useState(false);
  const dictation = useDictation({ text, setText, setError, vocabulary: props.vocabulary ?? NO_WORDS, onVoice: props.onVoice });
  useLayoutEffect(() => fitToText(input.current, BOX_MIN, BOX_MAX), [dictation.shown, expanded]);
  const hasContent = text.trim() !== '' || attachments.length > 0;
  const isStop = busy && !hasContent;

  const change = (next: string) => {
    setText(next);
    if (expanded && !isLong(next)) setExpanded(false);
    if (next.startsWith('/') && commands.length === 0) loadCommands?.();
  };

  const send = async (message: string) => {
    // A press while photos are still being made ready is dropped, not kept for later.
    if (preparing > 0) return;
    const trimmed = message.trim();
    const list = attachments;
    if ((!trimmed && list.length === 0) || isSending.current || disabled) return;
    const began = latest.current;
    isSending.current = true;
    setSending(true);
    setError('');
    const uploaded = list.filter((a) => states.get(a.uri)?.state === 'done').length;
    perfStart(list.length > 0 ? `send ${list.length} attachment(s) (${uploaded} already uploaded)` : 'send text');
    try {
      const prepared = list.length > 0 ? await ready(list) : { list };
      if ('failure' in prepared) {
        setError(messageOf(prepared.failure));
        return;
      }
      mark(list.length > 0 ? `uploads ready (${prepared.list.filter((a) => a.path).length}/${list.length} by path)` : 'ready');
      const result = await onSend(trimmed, prepared.list);
      if (!result?.not_sent) {
        forgetSent(list);
        haptic('select');
        reset(began);
      }
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      isSending.current = false;
      setSending(false);
    }
  };

  // What was typed behind the sent text while it went stays, and so does a text typed in its place.
  const reset = (began: string) => {
    const kept = keptAfterSend(latest.current, began);
    if (kept !== '') setText(kept);
    else {
      setText('');
      setExpanded(false);
      input.current?.clear();
    }
  };

  const pick = (command: SlashCommand) => {
    if (command.arg_hint) {
      setText(`/${command.name} `);
      input.current?.focus();
    } else void send(`/${command.name}`);
  };

  const submit = () => {
    const trimmed = text.trim();
    const first = rows[0];
    if (first && trimmed.startsWith('/') && !commands.some((c) => `/${c.name}` === trimmed)) pick(first);
    else void send(text);
  };

  // Without a host the menu is a modal, and what follows it waits for the modal to go.
  const afterMenu = (run: () => void) => (hasHost ? run() : later(run, LAYER_DELAY_MS));
  const showGrid = (kind: MediaKind) => {
    setMediaKind(kind);
    setGridOpen(true);
  };
  const menuItems: AttachItem[] = [
    { label: 'Camera', icon: 'camera', onPress: () => afterMenu(() => setCameraOpen(true)) },
    { label: 'Photos', icon: 'photo', onPress: () => afterMenu(() => showGrid('photo')) },
    { label: 'Videos', icon: 'film', onPress: () => afterMenu(() => showGrid('video')) },
    { label: 'Files', icon: 'paperclip', onPress: () => afterMenu(() => void addFiles()) },
  ];
  const reopenMenu = () => later(() => void openMenu(), LAYER_DELAY_MS);

  const stop = () => {
    if (stopping || !onStop) return;
    haptic('select');
    setStopping(true);
    // Whatever the stop comes to, the screen shows it; the button only rests.
    try {
      Promise.resolve(onStop()).catch(() => undefined);
    } catch {
      // A stop that throws at once is treated the same.
    }
    setTimeout(() => setStopping(false), STOP_GUARD_MS);
  };

  const placeholder = dictation.isDictating ? 'Listening…' : disabled ? 'This terminal is read-only' : busy ? 'Draft your next message…' : (props.placeholder ?? 'Message, or / for commands');
  const isSlash = text.startsWith('/');
  const buttonDisabled = isStop ? !onStop || stopping : disabled || !hasContent || sending;
  const isOpaque = isStop || (hasContent && !disabled);

  const leftButton = (
    <>
        {dictation.isDictating ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Stop dictating and discard it"
            disabled={dictation.finishing}
            onPress={() => void dictation.discard()}
            style={styles.attach}
          >
            <Icon name="close" size={22} color={t.text} />
          </Pressable>
        ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add attachment"
          accessibilityState={{ disabled: sending || disabled }}
          disabled={sending || disabled}
          onPress={() => void openMenu()}
          style={({ pressed }) => [styles.attach, { opacity: sending || disabled ? 0.4 : pressed ? 0.6 : 1 }]}
        >
          <Icon name={isMenuOpen ? 'close' : 'plus'} size={22} color={t.text} />
        </Pressable>
        )}
    </>
  );
  const field = (
        <TextInput
          ref={input}
          multiline
          value={dictation.shown}
          onChangeText={change}
          editable={!disabled && !dictation.isDictating}
          placeholder={placeholder}
          placeholderTextColor={t.secondary}
          accessibilityLabel="Message your agent"
          autoCorrect={!isSlash}
          autoCapitalize={isSlash ? 'none' : 'sentences'}
          returnKeyType={rows.length > 0 ? 'go' : 'default'}
          submitBehavior={rows.length > 0 ? 'submit' : 'newline'}
          onSubmitEditing={rows.length > 0 ? submit : undefined}
          onLayout={(e) => {
            // The box as laid out, not its content's size: a browser reports that before the box
            // has been fitted to a new text, and would open a cleared box in two rows again. An
            // empty box is as tall as its placeholder, which wraps in the narrow row.
            if (e.nativeEvent.layout.height > GROWN && dictation.shown !== '') setExpanded(true);
          }}
          style={[styles.input, { color: t.text }]}
        />
  );
  const rightButtons = (
    <>
        {dictation.canDictate && !dictation.isDictating ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Dictate a message"
            accessibilityState={{ disabled: disabled || sending }}
            disabled={disabled || sending}
            onPress={() => void dictation.start()}
            style={({ pressed }) => [styles.mic, { opacity: disabled || sending ? 0.4 : pressed ? 0.6 : 1 }]}
          >
            <Icon name="mic" size={21} color={t.text} />
          </Pressable>
        ) : null}
        {dictation.listening ? <FinishButton level={dictation.level} onPress={() => void dictation.finish()} /> : null}
        {dictation.finishing ? <ActivityIndicator style={styles.mic} size="small" color={t.secondary} /> : null}
        {dictation.isDictating ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isStop ? 'Stop the agent' : 'Send message'}
          accessibilityState={{ disabled: buttonDisabled, busy: sending }}
          disabled={buttonDisabled}
          onPress={isStop ? stop : submit}
          style={({ pressed }) => [styles.send, { backgroundColor: t.accent, opacity: isOpaque && !pressed ? 1 : 0.4 }]}
        >
          {sending ? <ActivityIndicator size="small" color={t.onAccent} /> : <Icon name={isStop ? 'stop' : 'send'} size={20} color={t.onAccent} />}
        </Pressable>
        )}
    </>
  );

  return (
    <View style={styles.composer}>
      {error ? <ErrorNotice message={error} /> : null}
      {attachments.length > 0 || preparing > 0 ? <AttachmentStrip attachments={attachments} states={states} preparing={preparing} isLocked={sending} onRemove={remove} /> : null}
      <View ref={frame} collapsable={false} onLayout={onFrameLayout} style={styles.frame}>
        {rows.length > 0 ? <SlashMenu rows={rows} onPick={pick} /> : null}
        <Glass variant="clear" interactive style={[expanded ? styles.tall : styles.panel, rows.length > 0 ? styles.squareTop : null]}>
          {/* The text box keeps its place in the tree, so growing or shrinking never takes its focus. */}
          <View style={styles.row}>
            {expanded ? null : leftButton}
            {field}
            {expanded ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Open a bigger editor" onPress={() => setEditorOpen(true)} style={styles.expand}>
                <Icon name="expand" size={18} color={t.secondary} />
              </Pressable>
            ) : (
              rightButtons
            )}
          </View>
          {expanded ? (
            <View style={styles.row}>
              {leftButton}
              <View style={styles.spacer} />
              {rightButtons}
            </View>
          ) : null}
        </Glass>
      </View>
      <AttachMenu visible={isMenuOpen} place={menuPlace} onClose={hideMenu} items={menuItems} />
      <CameraCapture
        visible={isCameraOpen}
        onClose={() => setCameraOpen(false)}
        onBack={() => {
          setCameraOpen(false);
          reopenMenu();
        }}
        onPhotos={(list) => void addPhotos(list)}
      />
      <PhotoGrid
        visible={isGridOpen}
        media={mediaKind}
        onClose={() => setGridOpen(false)}
        onBack={reopenMenu}
        onAllPhotos={() => later(() => void addImages(mediaKind), LAYER_DELAY_MS)}
        onPhotos={(list) => void addPhotos(list)}
      />
      <FullEditor
        visible={isEditorOpen}
        text={text}
        onChange={change}
        onClose={() => setEditorOpen(false)}
        placeholder={busy ? 'Draft your next message…' : 'Message your agent'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  composer: { gap: space[2] },
  frame: { gap: space[2] },
  panel: { borderRadius: 28, padding: space[1.5] },
  tall: { borderRadius: 26, padding: space[1.5], gap: space[1] },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: space[1.5] },
  spacer: { flex: 1 },
  expand: { width: 36, height: 36, alignSelf: 'flex-start', alignItems: 'center', justifyContent: 'center' },
  squareTop: { borderTopLeftRadius: 0, borderTopRightRadius: 0, marginTop: -space[2] },
  input: { flex: 1, minHeight: BOX_MIN, maxHeight: BOX_MAX, fontSize: 16, lineHeight: 22, paddingHorizontal: space[2.5], paddingTop: 11, paddingBottom: 11 },
  attach: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  mic: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
