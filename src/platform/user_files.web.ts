import { PICKED_TYPES, type PickedFile, type UserFiles } from './user_files_types';

// A browser tells nothing when its file dialog is cancelled, except that focus comes back without a
// change; the picker then settles with null.
function pickWithInput(accept: string): Promise<PickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'file-input');
    let settled = false;
    const finish = (value: PickedFile | null | Error) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (value instanceof Error) reject(value);
      else resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      file.arrayBuffer().then(
        (buffer) => finish({ name: file.name, bytes: new Uint8Array(buffer) }),
        (error: unknown) => finish(error instanceof Error ? error : new Error(String(error))),
      );
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const userFiles: UserFiles = {
  pickFile(kind) {
    return pickWithInput(PICKED_TYPES[kind].extensions.join(','));
  },

  async saveTextFile(name, text, mimeType) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoked later: the download starts from the address after this task.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};
