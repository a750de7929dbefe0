/** A file the user picked: its name and its bytes, not yet decoded. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export type PickedKind = 'playlist' | 'backup';

/** Files the user picks or is handed: the device's document picker and share sheet, the browser's file input and downloads. */
export interface UserFiles {
  /** Lets the user pick one file; null when they cancel. */
  pickFile(kind: PickedKind): Promise<PickedFile | null>;
  /** Hands a text file to the user: a share sheet on the device, a download in the browser. */
  saveTextFile(name: string, text: string, mimeType: string): Promise<void>;
}

/** What the pickers offer for each kind; anything else can still be chosen where the picker allows it. */
export const PICKED_TYPES: Record<PickedKind, { mimeTypes: string[]; extensions: string[] }> = {
  playlist: {
    mimeTypes: [
      'audio/x-mpegurl',
      'audio/mpegurl',
      'application/vnd.apple.mpegurl',
      'application/x-mpegurl',
      'application/json',
      'application/xspf+json',
      'text/plain',
      '*/*',
    ],
    extensions: ['.m3u', '.m3u8', '.json', '.xspf'],
  },
  backup: { mimeTypes: ['application/json', '*/*'], extensions: ['.json'] },
};
