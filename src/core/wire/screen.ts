// Whether and how a Mac shows its screen to the phone.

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
