// Whether and how a Mac shows its screen to the phone.
import { optFlag, optText, readFlag, readNumber, readText, shape } from './guards';

/** Whether and how a Mac can show its screen. */
export type ShowStatus = {
  supported: boolean;
  installed: boolean;
  installing: boolean;
  at_screen: boolean;
  see: boolean;
  control: boolean;
  locked?: boolean;
  in_use?: boolean;
};

export type ScreenSession = {
  /** `key` and `places` are opaque; handed unchanged to the screen view. */
  key: string;
  places: unknown[];
  control?: boolean;
};

export type ShowApp = {
  pid: number;
  name: string;
  bundle: string;
  /** A PNG in Base64, only when asked with icons. */
  icon?: string;
  front: boolean;
};

export const readShowStatus = shape<ShowStatus>({
  supported: readFlag,
  installed: readFlag,
  installing: readFlag,
  at_screen: readFlag,
  see: readFlag,
  control: readFlag,
  locked: optFlag,
  in_use: optFlag,
});

export const readScreenSession = shape<ScreenSession>({
  key: readText,
  places: (value) => (Array.isArray(value) ? value : []),
  control: optFlag,
});

export const readShowApp = shape<ShowApp>({ pid: readNumber, name: readText, bundle: readText, icon: optText, front: readFlag });
