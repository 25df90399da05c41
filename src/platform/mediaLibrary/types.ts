/** Whether the app may read the photo library, and whether the system would still ask the user. */
export type MediaPermission = { granted: boolean; canAskAgain: boolean };

export type MediaKind = 'photo' | 'video';

/** One photo or video of the phone's library. */
export type MediaItem = {
  id: string;
  uri: string;
  width: number;
  height: number;
  filename: string;
  /** Seconds; 0 for a photo. */
  duration: number;
  mediaType: MediaKind;
};

export type MediaLibrary = {
  /** The permission as it stands, without asking. */
  permission(): Promise<MediaPermission>;
  /** Asks the user when the system still may; resolves to the permission after the answer. */
  ask(): Promise<MediaPermission>;
  /** The `count` newest items of one kind, newest first by creation time. */
  newest(kind: MediaKind, count: number): Promise<MediaItem[]>;
  /** The address of the item's file, readable for an upload; it may first come down from the cloud. */
  fileUri(item: MediaItem): Promise<string>;
};
