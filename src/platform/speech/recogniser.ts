// Our speech module over the system recogniser library: one listening at a time, its growing
// transcript and loudness as our events, and the on-device model where the system keeps one.
import type { DownloadEvent, LevelEvent, Speech, SpeechEvents, SpeechSubscription, TextEvent } from './types';
import { tidy } from './tidy';

type Handle = { remove(): void };

type ResultEvent = { isFinal: boolean; results: { transcript: string }[] };
type ErrorEvent = { error: string; message: string };

/** What the recogniser library offers, as its documentation gives it. */
export type Recogniser = {
  isRecognitionAvailable(): boolean;
  supportsOnDeviceRecognition(): boolean;
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  getSupportedLocales(options: { androidRecognitionServicePackage?: string }): Promise<{ locales: string[]; installedLocales: string[] }>;
  androidTriggerOfflineModelDownload?(options: { locale: string }): Promise<{ status: string; message: string }>;
  start(options: {
    lang: string;
    interimResults: boolean;
    continuous: boolean;
    contextualStrings: string[];
    requiresOnDeviceRecognition: boolean;
    addsPunctuation: boolean;
    volumeChangeEventOptions: { enabled: boolean; intervalMillis: number };
  }): void;
  stop(): void;
  abort(): void;
  addListener(event: 'start' | 'end', listener: () => void): Handle;
  addListener(event: 'result', listener: (event: ResultEvent) => void): Handle;
  addListener(event: 'error', listener: (event: ErrorEvent) => void): Handle;
  addListener(event: 'volumechange', listener: (event: { value: number }) => void): Handle;
};

export type RecogniserSetup = {
  /** The phone's language tag, for the recogniser and its on-device model. */
  locale: string;
  /** How long `start` waits for the recogniser to begin. */
  startWaitMs?: number;
  /** How long `stop` waits for the recogniser's last words before it gives what it has. */
  stopWaitMs?: number;
  /** How often, and how long, a download the system runs by itself is watched. */
  downloadPollMs?: number;
  downloadLimitMs?: number;
};

export const REFUSED = 'Allow the microphone and speech recognition for Orvane in Settings to dictate.';
export const NO_MODEL = 'This phone has no on-device speech model to download.';
export const NOT_STARTED = 'Speech recognition did not start. Try again.';
export const DOWNLOAD_PENDING = 'The phone has not finished the download yet. It goes on by itself; look again later.';

// The recogniser's error codes (the web speech names), told as sentences the screens show.
const SENTENCES: Record<string, string> = {
  'not-allowed': REFUSED,
  'service-not-allowed': 'Speech recognition is turned off on this phone. Turn it on in the system settings.',
  'audio-capture': 'The microphone could not be used. Another app may be using it.',
  network: 'Speech recognition needs a connection right now. Try again when you are online.',
  'language-not-supported': 'Speech recognition does not support this phone’s language yet.',
  busy: 'Speech recognition is busy. Try again in a moment.',
  interrupted: 'Dictation was interrupted.',
};
const FALLBACK = 'Speech recognition stopped unexpectedly. Try again.';
// Codes that only mean nothing (more) was heard.
const QUIET = new Set(['no-speech', 'speech-timeout', 'nomatch', 'aborted']);

export function sentenceOf(code: string): string {
  return SENTENCES[code] ?? FALLBACK;
}

const sameLocale = (a: string, b: string) => a.replace(/_/g, '-').toLowerCase() === b.replace(/_/g, '-').toLowerCase();
const join = (a: string, b: string) => [a.trim(), b.trim()].filter(Boolean).join(' ');

/** The volume the library reports (about -2 to 10, 0 and below inaudible) as 0 to 1. */
export function levelOf(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  return Math.min(1, value / 10);
}

type Listening = {
  handles: Handle[];
  /** Finished segments; a continuous session on some phones starts a new one after each pause. */
  said: string;
  /** The segment still being heard. */
  hearing: string;
  /** The first real failure, kept for `stop` when nothing was heard. */
  failure: string;
  ended: boolean;
  onEnd: (() => void) | null;
};

type Emit = <E extends keyof SpeechEvents>(event: E, payload: SpeechEvents[E]) => void;

/** The on-device model as the system keeps it: read, downloaded through the system, watched. */
function onDeviceModel(lib: Recogniser, setup: RecogniserSetup, emit: Emit) {
  const pollMs = setup.downloadPollMs ?? 2000;
  const limitMs = setup.downloadLimitMs ?? 10 * 60_000;
  let installed = false;
  let downloading = false;

  const hasModel = () => {
    try {
      return lib.supportsOnDeviceRecognition();
    } catch {
      return false;
    }
  };

  async function readInstalled(): Promise<boolean> {
    if (!hasModel()) return (installed = false);
    try {
      const { installedLocales } = await lib.getSupportedLocales({});
      installed = installedLocales.some((tag) => sameLocale(tag, setup.locale));
    } catch {
      installed = false;
    }
    return installed;
  }

  async function download(): Promise<void> {
    if (downloading) throw new Error('A download is already running.');
    downloading = true;
    try {
      if (await readInstalled()) return;
      if (!hasModel() || !lib.androidTriggerOfflineModelDownload) throw new Error(NO_MODEL);
      const { status } = await lib.androidTriggerOfflineModelDownload({ locale: setup.locale });
      if (status === 'download_success' && (await readInstalled())) return;
      // The system finishes it by itself (its own dialog, or later on Wi-Fi): watch for the model.
      for (let waited = 0; waited < limitMs; waited += pollMs) {
        await new Promise((resolve) => setTimeout(resolve, pollMs));
        if (await readInstalled()) return;
      }
      throw new Error(DOWNLOAD_PENDING);
    } finally {
      downloading = false;
      if (installed) emit('onDownload', { fraction: 1 } satisfies DownloadEvent);
    }
  }

  return {
    state: () => (downloading ? 'downloading' : installed ? 'ready' : 'absent'),
    read: readInstalled,
    download,
  } as const;
}

/** A new listening: its handles turn the library's events into ours and keep what was heard. */
function listen(lib: Recogniser, emit: Emit): Listening {
  const listening: Listening = { handles: [], said: '', hearing: '', failure: '', ended: false, onEnd: null };
  listening.handles = [
    lib.addListener('result', (event) => {
      const heard = event.results[0]?.transcript ?? '';
      if (event.isFinal) {
        listening.said = join(listening.said, heard);
        listening.hearing = '';
      } else listening.hearing = heard;
      emit('onText', { text: heardOf(listening) } satisfies TextEvent);
    }),
    // Browsers give no loudness event; a payload-less one counts as silence.
    lib.addListener('volumechange', (event) => emit('onLevel', { level: levelOf(event?.value ?? 0) } satisfies LevelEvent)),
    lib.addListener('error', (event) => {
      if (!QUIET.has(event.error) && !listening.failure) listening.failure = sentenceOf(event.error);
    }),
    lib.addListener('end', () => {
      listening.ended = true;
      listening.onEnd?.();
    }),
  ];
  return listening;
}

const heardOf = (listening: Listening) => join(listening.said, listening.hearing);

/** Starts the library and settles once it says it began; fails with a sentence when it does not. */
function begin(
  lib: Recogniser,
  listening: Listening,
  options: { locale: string; accurate: boolean; vocabulary: readonly string[]; startWait: number },
  finish: (listening: Listening) => void,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // A recogniser that never says it began must not leave the box waiting.
    const timer = setTimeout(() => {
      finish(listening);
      lib.abort();
      reject(new Error(NOT_STARTED));
    }, options.startWait);
    const begun = lib.addListener('start', () => {
      clearTimeout(timer);
      begun.remove();
      listening.onEnd = null;
      resolve();
    });
    listening.handles.push(begun);
    listening.onEnd = () => {
      clearTimeout(timer);
      finish(listening);
      reject(new Error(listening.failure || FALLBACK));
    };
    try {
      lib.start({
        lang: options.locale,
        interimResults: true,
        continuous: true,
        contextualStrings: [...options.vocabulary],
        requiresOnDeviceRecognition: options.accurate,
        addsPunctuation: options.accurate,
        volumeChangeEventOptions: { enabled: true, intervalMillis: 90 },
      });
    } catch (failure) {
      clearTimeout(timer);
      finish(listening);
      reject(failure instanceof Error ? failure : new Error(FALLBACK));
    }
  });
}

export function speechOver(lib: Recogniser, setup: RecogniserSetup): Speech {
  const stopWait = setup.stopWaitMs ?? 4000;
  const startWait = setup.startWaitMs ?? 8000;
  const handlers: { [E in keyof SpeechEvents]: Set<(event: SpeechEvents[E]) => void> } = { onDownload: new Set(), onText: new Set(), onLevel: new Set() };
  let now: Listening | null = null;

  const emit: Emit = (event, payload) => {
    for (const handler of [...handlers[event]]) (handler as (p: typeof payload) => void)(payload);
  };
  const model = onDeviceModel(lib, setup, emit);

  function finish(listening: Listening) {
    for (const handle of listening.handles) handle.remove();
    listening.handles = [];
    if (now === listening) now = null;
  }

  const module: Speech = {
    isAvailable: () => lib.isRecognitionAvailable(),
    accurateState: model.state,
    prepareAccurate() {
      void model.read();
    },
    downloadAccurate: model.download,
    // The system keeps its on-device models itself; the phone's settings remove them.
    async removeAccurate() {
      await model.read();
    },
    async start({ accurate, vocabulary }) {
      if (now) {
        lib.abort();
        finish(now);
      }
      let granted = false;
      try {
        granted = (await lib.requestPermissionsAsync()).granted;
      } catch {
        granted = false;
      }
      if (!granted) throw new Error(REFUSED);
      const listening = listen(lib, emit);
      now = listening;
      await begin(lib, listening, { locale: setup.locale, accurate, vocabulary, startWait }, finish);
    },
    async stop() {
      const listening = now;
      if (!listening) return '';
      if (!listening.ended) {
        // The last words come before "end"; a recogniser that never says it still lets go.
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, stopWait);
          listening.onEnd = () => {
            clearTimeout(timer);
            resolve();
          };
          lib.stop();
        });
      }
      finish(listening);
      const heard = heardOf(listening);
      if (!heard && listening.failure) throw new Error(listening.failure);
      return heard;
    },
    clean: async (text) => tidy(text),
    async cancel() {
      const listening = now;
      if (!listening) return;
      finish(listening);
      lib.abort();
    },
    addListener(event, listener): SpeechSubscription {
      const set = handlers[event] as Set<typeof listener>;
      set.add(listener);
      return { remove: () => void set.delete(listener) };
    },
  };
  void model.read();
  return module;
}
