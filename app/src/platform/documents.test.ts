/*
 * Runs write, exists, read and remove in turn against a fake file system that creates files but
 * rejects every write, so the text can only come back from the memory fallback. The steps build on
 * one another: the refused write puts the bytes in memory, and the removal has to clear them.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { documentFileExists, readDocumentText, removeDocumentFile, writeDocumentFile } from './documents';

afterEach(() => vi.unstubAllGlobals());

const notFound = () => new DOMException('A requested file or directory could not be found.', 'NotFoundError');

/** An origin-private file system that creates files but is too full to write into them. */
function fullFileSystem(): Map<string, string> {
  const files = new Map<string, string>();
  const directory = {
    getDirectoryHandle: async () => directory,
    getFileHandle: async (name: string, options?: { create?: boolean }) => {
      if (!files.has(name)) {
        if (!options?.create) throw notFound();
        // The empty entry exists before a write is tried, so a refused write leaves it behind
        // unless `removeEntry` takes it away.
        files.set(name, '');
      }
      return {
        getFile: async () => new Blob([files.get(name) ?? '']),
        createWritable: async () => ({
          write: async () => {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          },
          close: async () => undefined,
        }),
      };
    },
    removeEntry: async (name: string) => {
      if (!files.delete(name)) throw notFound();
    },
  };
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => directory } });
  return files;
}

it('keeps a file the full file system refuses in memory for the session', async () => {
  const stored = fullFileSystem();
  const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const path = '/documents/user_policy_v2.txt';

  await expect(writeDocumentFile(path, new TextEncoder().encode('用户协议'))).resolves.toBeUndefined();

  // The fake keys its files by bare name, while the memory copy is kept under the full path.
  expect(stored.has('user_policy_v2.txt')).toBe(false);
  expect(String(log.mock.calls[0]?.[0])).toContain('QuotaExceededError');
  expect(await documentFileExists(path)).toBe(true);
  expect(await readDocumentText(path)).toBe('用户协议');

  await removeDocumentFile(path);
  expect(await documentFileExists(path)).toBe(false);
  // With the memory copy gone, the read asks for the handle without `create`, and the fake answers
  // with `NotFoundError`.
  await expect(readDocumentText(path)).rejects.toThrow();
});
