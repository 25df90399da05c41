/*
 * Runs one written conversation through buildTimeline and the item views, then checks the text and
 * controls on screen. The transcript has a finished turn, which folds, and a second turn still in
 * progress, which stays open. The checks go in screen order, and presses along the way open the
 * edit card and later the fold, so later checks see what earlier presses opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, View } from 'react-native';

import type { SubagentInfo } from '@/core/wire';
import { buildTimeline } from '@/timeline/model/timeline';
import { TimelineItemView } from '@/timeline/rows/TimelineItemView';
import { renderWithTimeline, transcriptContext } from '@test/fixtures/timelineContext';
import { TranscriptWriter } from '@test/fixtures/transcript';

/**
 * Entries follow each other at 15-second steps, and the expected durations rest on that: adding or
 * removing an entry inside the first turn would change its "Worked for" time.
 */
function conversation() {
  const t = new TranscriptWriter({ start: '2025-01-01T10:00:00.000Z', stepMs: 15000 });
  t.user('Fix the login bug');
  t.thinking('The check runs before the session loads.');
  t.step('Read', { file_path: '/repo/src/auth/login.ts' });
  t.step('Bash', { command: 'npm test' }, 'Tests: 12 passed');
  t.answer('Fixed the login check: it now waits for the session.');
  // The text and both pictures are written as one group, which lets the pictures appear side by
  // side and load with a single request.
  t.together(() => {
    t.user('Now tidy these two screens');
    t.image('user');
    t.image('user');
  });
  t.step('Edit', { file_path: '/repo/src/screens/Login.tsx', old_string: 'const a = 1;', new_string: 'const a = 2;' }, 'Updated.');
  // This agent gets a result and so counts as done, while the next call is left without one and
  // takes its state from the subagent record in the test.
  const review = t.call('Agent', { description: 'Review the login screen', subagent_type: 'reviewer' });
  t.result(review, 'Looks good.');
  t.call('Agent', { description: 'Check the styles', subagent_type: 'general-purpose' });
  t.call('TodoWrite', {
    todos: [
      { content: 'Tidy the login screen', status: 'completed' },
      { content: 'Tidy the sign-up screen', status: 'in_progress' },
      { content: 'Run the app', status: 'pending' },
    ],
  });
  return t.entries;
}

test('a small conversation reads as a person sees it', async () => {
  const entries = conversation();
  // With foldLast off, the second turn stays unfolded, so its cards can be found without a press.
  const items = buildTimeline(entries, { foldLast: false });
  // The tool_use_id ties this record to the fifth tool call, after Read, Bash, Edit and the first
  // Agent. A call inserted before it would shift that position.
  const styles: SubagentInfo = {
    id: 'sa-2',
    status: 'running',
    meta: { tool_use_id: 'toolu_5' },
    started_at: '2025-01-01T10:02:30.000Z',
    updated_at: '2025-01-01T10:02:45.000Z',
    tool_uses: 3,
    tokens: 1200,
    last: 'Reading styles.ts',
  };
  const context = transcriptContext(entries, { subagents: [styles], openSubagent: jest.fn() });
  await renderWithTimeline(
    <View>
      {items.map((item, i) => (
        <TimelineItemView key={item.id} item={item} live={i === items.length - 1} />
      ))}
    </View>,
    context,
  );
  // Picture loads finish in promises after the first render; this empty act lets them settle so
  // that the images are there to be found.
  await act(async () => undefined);

  // The first turn: the question, its folded work, and the final answer with its footer.
  expect(screen.getByText('Fix the login bug')).toBeTruthy();
  // 1m 15s is 75 seconds, five of the 15-second steps.
  expect(screen.getByText('Worked for 1m 15s · Read 1 file and ran 1 command')).toBeTruthy();
  expect(screen.getByText('Fixed the login check: it now waits for the session.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Copy this answer' })).toBeTruthy();
  // The thought belongs to the folded work, which is not mounted until the fold is opened at the
  // end.
  expect(screen.queryByText('The check runs before the session loads.')).toBeNull();

  // The second turn: two pictures, an edit card, two subagents and a plan.
  expect(screen.getByText('Now tidy these two screens')).toBeTruthy();
  // A closed viewer mounts no image of its own, so the search finds just the two thumbnails. The
  // trailing x0 and x1 check that each picture landed at its own index.
  const pictures = screen.UNSAFE_queryAllByType(Image);
  expect(pictures.map((p) => (p.props.source as { uri: string }).uri)).toEqual([
    expect.stringMatching(/^data:image\/png;base64,PICTURE\d+x0$/),
    expect.stringMatching(/^data:image\/png;base64,PICTURE\d+x1$/),
  ]);
  // 150 is the size ImageRow gives to exactly two pictures.
  expect(pictures[0].props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: 150 })]));
  // Two thumbnails share one cursor, so a second call would mean that the shared load no longer
  // works.
  expect(context.loadImages).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button', { name: 'Edited Login.tsx' }));
  expect(screen.getByText('- const a = 1;')).toBeTruthy();
  expect(screen.getByText('+ const a = 2;')).toBeTruthy();

  // One agent call has its result and the other is still running, hence one of two.
  expect(screen.getByText('1 of 2 subagents working')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'reviewer: Review the login screen. Done, 15s' })).toBeTruthy();
  // The pattern is open at its end, so whatever follows the token count is not checked.
  expect(screen.getByRole('button', { name: /^Subagent: Check the styles\. Working, 3 tool uses · 1\.2k tokens/ })).toBeTruthy();
  expect(screen.getByText('Reading styles.ts')).toBeTruthy();

  expect(screen.getByText('Plan')).toBeTruthy();
  expect(screen.getByText('1 of 3 done')).toBeTruthy();
  expect(screen.getByLabelText('Tidy the sign-up screen, in progress')).toBeTruthy();

  // Opening the fold shows its work, never live.
  fireEvent.press(screen.getByRole('button', { name: /^Worked for/ }));
  expect(screen.getByText('Thinking · The check runs before the session loads.')).toBeTruthy();
  expect(screen.getByText('Read 1 file, ran 1 shell command')).toBeTruthy();
});
