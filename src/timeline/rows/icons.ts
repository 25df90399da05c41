import type { StepCategory } from '@/timeline/model/toolSummary';
import type { NoteTopic } from '@/timeline/model/types';
import type { IconName } from '@/ui/icons/iconTable';

const STEP_ICONS: Readonly<Record<StepCategory, IconName>> = Object.freeze({
  read: 'files',
  edit: 'edit',
  shell: 'terminal',
  search: 'search',
  web: 'globe',
  task: 'tasks',
  wait: 'clock',
  delegate: 'orbit',
  tool: 'code',
});

const NOTE_ICONS: Readonly<Record<NoteTopic, IconName>> = Object.freeze({
  output: 'terminal',
  taskDone: 'check',
  taskFailed: 'close',
  moved: 'computer',
});

/** The icon a tool step of this sort shows. */
export function stepIcon(category: StepCategory): IconName {
  return STEP_ICONS[category];
}

/** The icon of a note about this; undefined leaves the note's own default. */
export function noteIcon(topic: NoteTopic | undefined): IconName | undefined {
  return topic === undefined ? undefined : NOTE_ICONS[topic];
}
