/*
 * Picks and hands out files on a device. The picked document is copied to the cache directory and
 * read whole into memory. A saved text is written to a cache file first, because the share sheet
 * is given a file's address rather than the text.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { PICKED_TYPES, type UserFiles } from './user_files_types';

export const userFiles: UserFiles = {
  async pickFile(kind) {
    const result = await getDocumentAsync({
      type: PICKED_TYPES[kind].mimeTypes,
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    const bytes = await new File(asset.uri).bytes();
    return { name: asset.name, bytes };
  },

  async saveTextFile(name, text, mimeType) {
    const file = new File(Paths.cache, name);
    // An earlier backup of the same day is replaced.
    if (!file.exists) file.create();
    file.write(text);
    await shareAsync(file.uri, { mimeType, dialogTitle: name, UTI: 'public.json' });
  },
};
