/*
 * Draws the message box and joins the hooks behind it: draft text, attachments, attach menu,
 * sending and dictation. Typed text goes through `change` into the draft hook, and the slash rows,
 * the state of the send button and the bigger editor all follow from that one text. Sending,
 * picking a slash row and stopping are left to useComposerSend, which is handed the text, the
 * rows, the files and a way to collapse the box. The panel has two shapes: a laid-out height makes
 * it grow, and a short text or a send brings it back to one row.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { SendResult, SlashCommand } from '@/core/wire';
import { fitToText } from '@/platform/textBox';
import { Icon } from '@/ui/icons/Icon';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Glass } from '@/ui/kit/display/Glass';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import type { Attachment } from '@/core/api/attachments';

import { AttachSheets } from './AttachSheets';
import { AttachmentStrip } from './AttachmentStrip';
import { FinishButton } from './FinishButton';
import { FullEditor } from './FullEditor';
import { SlashMenu } from './SlashMenu';
import { useAddMedia } from './useAddMedia';
import { useAttachMenu } from './useAttachMenu';
import { type Upload, useAttachments } from './useAttachments';
import { useComposerSend } from './useComposerSend';
import { useDictation } from './useDictation';
import { slashRows } from './slashRows';
import { type DraftProps, useDraftText } from './useDraftText';

/** What the composer asks of its host; one object kept across redraws. */
export type ComposerActions = {
  /**
   * A rejection shows its message and keeps the text. A reply with `not_sent` keeps the text too,
   * but without a notice, so a host should reject when the user needs to be told why.
   */
  onSend: (text: string, attachments: Attachment[]) => Promise<SendResult | undefined>;
  /**
   * Without it the button is disabled whenever it would be a stop button.
   */
  onStop?: () => unknown;
  loadCommands?: () => void;
  upload?: Upload;
  discard?: (path: string) => Promise<unknown>;
  /** Opens the voice screen when the phone has no speech module. */
  onVoice?: () => void;
};

export type ComposerProps = {
  /** The keys the box keeps its text under. */
  draft: DraftProps;
  busy?: boolean;
  disabled?: boolean;
  commands: readonly SlashCommand[];
  placeholder?: string;
  /** Words the recogniser should favour. */
  vocabulary?: readonly string[];
  actions: ComposerActions;
};

/**
 * One shared array, so a composer without a vocabulary passes the same value at each render; a
 * literal in its place would be a new array every time.
 */
const NO_WORDS: readonly string[] = [];
/**
 * One line of text: the line height of 22 plus padding of 11 above and below, which is also the
 * height of the buttons beside it.
 */
const BOX_MIN = 44;
/**
 * Leaves 152 points inside the padding, a little under seven lines of 22.
 */
const BOX_MAX = 174;
// A laid-out box taller than this holds more than one line.
const GROWN = 50;

// A short single line collapses a grown box; anything longer keeps it grown.
function isLong(text: string): boolean {
  // The text is measured untrimmed, so blanks count towards the 24, and a single line break is
  // enough at any length.
  return text.includes('\n') || text.length >= 24;
}

export { STOP_GUARD_MS } from './useComposerSend';

/** The message box at the foot of a conversation. */
export function Composer(props: ComposerProps) {
  const { busy = false, disabled = false, commands } = props;
  const { loadCommands, onSend, onStop, upload, discard, onVoice } = props.actions;
  const t = useTheme();
  const { text, setText, latest } = useDraftText(props.draft);
  const input = useRef<TextInput>(null);
  // An open menu also changes what return does: with rows it submits, without them it starts a new
  // line.
  const rows = useMemo(() => slashRows(text, commands), [text, commands]);
  const files = useAttachments(upload, discard);
  const { attachments, states, append, startUploads, remove } = files;
  const menu = useAttachMenu();
  const { frame, onFrameLayout, isOpen: isMenuOpen, openMenu, hideMenu } = menu;
  // Stays the same object for as long as both functions do, so useAddMedia isn't given a new one
  // at each keystroke.
  const strip = useMemo(() => ({ append, startUploads }), [append, startUploads]);
  const media = useAddMedia(strip, hideMenu);
  const { preparing } = media;
  const [expanded, setExpanded] = useState(false);
  const [isEditorOpen, setEditorOpen] = useState(false);
  // Needed by the send hook because it writes through `setText` and so bypasses the shrinking in
  // `change`.
  const collapse = () => setExpanded(false);
  const { sending, stopping, error, setError, pick, submit, stop } = useComposerSend({ text, setText, latest, input, collapse, rows, commands, files, preparing, disabled, onSend, onStop });
  const dictation = useDictation({ text, setText, setError, vocabulary: props.vocabulary ?? NO_WORDS, onVoice });
  // Fits the height before the screen is painted, so the box isn't seen at its old size.
  // `expanded` is a dependency because the buttons leave the field's row when it grows: the same
  // text then has more width and may wrap into fewer lines.
  useLayoutEffect(() => fitToText(input.current, BOX_MIN, BOX_MAX), [dictation.shown, expanded]);
  // Blanks alone are no content, but an attachment without any text is. Photos still being
  // prepared don't count yet.
  const hasContent = text.trim() !== '' || attachments.length > 0;
  // While the agent is busy, one typed character turns stop into send, and clearing the box turns
  // it back.
  const isStop = busy && !hasContent;

  const change = (next: string) => {
    setText(next);
    // Typing can only shrink the box here; growing waits for onLayout. A grown box collapses at 23
    // characters on one line and stays grown at 24.
    if (expanded && !isLong(next)) setExpanded(false);
    // An empty list is taken as not loaded yet, so each further change to a slash text asks again.
    // loadCommands has to put up with repeated calls.
    if (next.startsWith('/') && commands.length === 0) loadCommands?.();
  };

  // The first match wins: dictating, then disabled, then busy, and only then the host's own
  // placeholder.
  const placeholder = dictation.isDictating ? 'Listening…' : disabled ? 'This terminal is read-only' : busy ? 'Draft your next message…' : (props.placeholder ?? 'Message, or / for commands');
  // Stays true after the command's name, when the menu has closed, so arguments aren't corrected
  // or capitalised either.
  const isSlash = text.startsWith('/');
  // Stopping ignores `disabled`: it needs only a handler and no stop already under way. Sending
  // needs an enabled box, some content and no send in progress.
  const buttonDisabled = isStop ? !onStop || stopping : disabled || !hasContent || sending;
  // Tells whether the button has something to do, not whether it can be pressed now. During a send
  // it is disabled but stays opaque behind its spinner as long as there is content.
  const isOpaque = isStop || (hasContent && !disabled);

  const leftButton = (
    <LeftButton dictation={dictation} isLocked={sending || disabled} isMenuOpen={isMenuOpen} onOpenMenu={() => void openMenu()} />
  );
  // Shows `dictation.shown` but writes to `text`. The box can't be edited while dictating, so
  // typing doesn't interfere with the words being heard.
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
  // Dictation replaces the microphone and the send button: first comes the finish button while
  // listening, then a spinner while finishing. A message therefore can't be sent by button until
  // the dictation has ended.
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

  // In both shapes the field is the second child of the first row. The `null` that stands in for
  // the left button holds that position, so React keeps the same TextInput. The two button groups
  // do move to a row of their own. The bigger editor shares `text` and `change` with the field,
  // and so follows the same shrinking and command loading.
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
      <AttachSheets menu={menu} media={media} />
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

type LeftButtonProps = {
  dictation: ReturnType<typeof useDictation>;
  isLocked: boolean;
  isMenuOpen: boolean;
  onOpenMenu: () => void;
};

/** The attach button, or while dictating, the one that drops the dictation. */
function LeftButton({ dictation, isLocked, isMenuOpen, onOpenMenu }: LeftButtonProps) {
  // While dictating, `isLocked` plays no part: the discard button is blocked only once the
  // dictation is finishing.
  const t = useTheme();
  return dictation.isDictating ? (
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
      accessibilityState={{ disabled: isLocked }}
      disabled={isLocked}
      onPress={onOpenMenu}
      style={({ pressed }) => [styles.attach, { opacity: isLocked ? 0.4 : pressed ? 0.6 : 1 }]}
    >
      <Icon name={isMenuOpen ? 'close' : 'plus'} size={22} color={t.text} />
    </Pressable>
  );
}

/**
 * The negative margin of `squareTop` cancels the frame's gap of the same size, so the panel joins
 * the slash menu above it without a seam. `row` aligns its children at the bottom, which keeps the
 * buttons level with the last line of a taller box, while `expand` opts out and sits at the top.
 */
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
