/** A file the user picked, copied where the app may read it. */
export type PickedFile = { uri: string; name: string; type?: string; file?: Blob };

/** The system document picker, several files at once; undefined when the user cancels. */
export type PickDocuments = () => Promise<PickedFile[] | undefined>;

/** One photo or video from the system photo picker, with the size the picker reports. */
export type PickedAsset = {
  uri: string;
  width: number;
  height: number;
  fileName?: string;
  mimeType?: string;
  kind: 'image' | 'video';
  /** The browser's file object, where the picker gives one. */
  file?: Blob;
};

/** The system photo picker for photos or for videos, several at once; undefined when the user cancels. */
export type PickMedia = (media: 'photo' | 'video') => Promise<PickedAsset[] | undefined>;
