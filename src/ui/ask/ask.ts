// One module-wide state for action sheets, text prompts and busy toasts, so that code outside a
// screen's drawing (a list row's action) can ask the user; the single AskHost draws it.

export type AskAction = {
  /** Also the action's identity within its menu. */
  title: string;
  run: () => void;
  destructive?: boolean;
};

export type AskMenu = { title: string; actions: AskAction[]; message?: string };

export type AskQuestionInput = {
  title: string;
  message?: string;
  /** Filled in when the prompt opens. */
  value?: string;
  /** The confirming button's title. */
  confirm: string;
};

export type AskQuestion = AskQuestionInput & { settle(answer: string | null): void };

export type AskBusy = { id: number; label: string };

export type AskState = {
  busy: AskBusy[];
  menu: AskMenu | null;
  question: AskQuestion | null;
};

type Listener = (state: AskState) => void;

let state: AskState = { busy: [], menu: null, question: null };
const listeners = new Set<Listener>();
let lastBusyId = 0;

function change(next: Partial<AskState>): void {
  state = { ...state, ...next };
  for (const listener of [...listeners]) listener(state);
}

export function askState(): AskState {
  return state;
}

export function subscribeAsk(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Shows an action sheet in place of any shown one. */
export function showActions(title: string, actions: AskAction[], message?: string): void {
  change({ menu: { title, actions, message } });
}

/** Resolves with the confirmed text (possibly empty), or null when the user closed the prompt. */
export function askText(question: AskQuestionInput): Promise<string | null> {
  return new Promise((resolve) => {
    change({ question: { ...question, settle: resolve } });
  });
}

/** Shows `label` in the busy toast while `job` runs; its failure passes on after the toast entry goes. */
export async function withProgress<T>(label: string, job: Promise<T> | (() => Promise<T>)): Promise<T> {
  lastBusyId += 1;
  const id = lastBusyId;
  change({ busy: [...state.busy, { id, label }] });
  try {
    return await (typeof job === 'function' ? job() : job);
  } finally {
    change({ busy: state.busy.filter((entry) => entry.id !== id) });
  }
}

/** The dim area, "Cancel" and Back: a shown question settles with null; no action runs. */
export function closeAsk(): void {
  state.question?.settle(null);
  change({ menu: null, question: null });
}

/** The menu goes first, so the action may open a new sheet or prompt of its own. */
export function chooseAction(action: AskAction): void {
  change({ menu: null });
  action.run();
}

/** Settles the question with the text as typed: not trimmed, possibly empty. */
export function confirmQuestion(text: string): void {
  const question = state.question;
  change({ question: null });
  question?.settle(text);
}

/** Test seam. */
export function resetAskForTest(): void {
  state = { busy: [], menu: null, question: null };
  listeners.clear();
  lastBusyId = 0;
}
