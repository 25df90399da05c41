/*
 * Counts how often an answer row is really drawn while its parent renders again with equal,
 * changed or newly live props. The message component is replaced by a stub that reports each draw.
 */
import { renderAsync } from '@testing-library/react-native';

import type { TimelineItem } from '@/timeline/model/types';
import { TimelineItemView } from '@/timeline/rows/TimelineItemView';

/**
 * Jest lifts the mock factory above the imports and lets it use outside variables only when their
 * names start with "mock".
 */
const mockDrawn = jest.fn();
jest.mock('@/timeline/rows/messages/AssistantMessage', () => ({
  AssistantMessage: (props: { entry: { text?: string } }) => {
    mockDrawn(props.entry.text);
    return null;
  },
}));

// Every rebuild of a timeline makes fresh objects for unchanged entries.
const answer = (text: string): TimelineItem => ({
  kind: 'assistant',
  id: '2:text::0',
  entry: { cursor: 2, type: 'text', role: 'assistant', text, time: '2025-01-01T10:00:00.000Z' },
  final: true,
});

test('a row redraws only when its item changes or its live flag flips', async () => {
  const { rerenderAsync } = await renderAsync(<TimelineItemView item={answer('Done.')} live={false} />);
  // The item is a new object with equal content, so comparing references alone would redraw here.
  await rerenderAsync(<TimelineItemView item={answer('Done.')} live={false} />);
  expect(mockDrawn).toHaveBeenCalledTimes(1);
  await rerenderAsync(<TimelineItemView item={answer('Done.')} live />);
  expect(mockDrawn).toHaveBeenCalledTimes(2);
  await rerenderAsync(<TimelineItemView item={answer('Done, and tested.')} live />);
  expect(mockDrawn).toHaveBeenCalledTimes(3);
  expect(mockDrawn).toHaveBeenLastCalledWith('Done, and tested.');
});
