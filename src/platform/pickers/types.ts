/** A file the user picked, copied where the app may read it. */
export type PickedFile = { uri: string; name: string; type?: string; file?: Blob };

/** The system document picker, several files at once; undefined when the user cancels. */
export type PickDocuments = () => Promise<PickedFile[] | undefined>;
