import type { PickedFile, PickedKind, UserFiles } from '../../../src/platform/user_files_types';

/** Files for tests: hands out the files queued with `willPick` (null for a cancel) and keeps what was saved. */
export class FakeUserFiles implements UserFiles {
  readonly picked: PickedKind[] = [];
  readonly saved: { name: string; text: string; mimeType: string }[] = [];
  private readonly _queue: (PickedFile | null | Error)[] = [];

  willPick(file: PickedFile | null | Error): void {
    this._queue.push(file);
  }

  /** A picked file of text, encoded as UTF-8. */
  static text(name: string, text: string): PickedFile {
    return { name, bytes: new TextEncoder().encode(text) };
  }

  async pickFile(kind: PickedKind): Promise<PickedFile | null> {
    this.picked.push(kind);
    const next = this._queue.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  }

  async saveTextFile(name: string, text: string, mimeType: string): Promise<void> {
    this.saved.push({ name, text, mimeType });
  }
}
