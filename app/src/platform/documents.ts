// The application's documents directory, kept in the browser's origin-private
// file system. Paths are plain text such as "/documents/qa_v1.json".
// Where that file system is unavailable (an insecure origin), or refuses a
// file (full), files live in memory for the session.
import { debugLog } from './log';

const root = '/documents';
const memoryFiles = new Map<string, Uint8Array>();

export function documentsDirectory(): Promise<string> {
  return Promise.resolve(root);
}

function segments(path: string): string[] {
  if (!path.startsWith(`${root}/`)) throw new Error(`Not a documents path: ${path}`);
  const parts = path.slice(root.length + 1).split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..')) {
    throw new Error(`Not a documents path: ${path}`);
  }
  return parts;
}

async function storageRoot(): Promise<FileSystemDirectoryHandle | undefined> {
  try {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return undefined;
    return await navigator.storage.getDirectory();
  } catch {
    return undefined;
  }
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
  const directory = await storageRoot();
  if (!directory) return undefined;
  const parts = segments(path);
  let current = directory;
  for (const name of parts.slice(0, -1)) current = await current.getDirectoryHandle(name, { create });
  return current.getFileHandle(parts[parts.length - 1] ?? '', { create });
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export async function documentFileExists(path: string): Promise<boolean> {
  segments(path);
  if (memoryFiles.has(path)) return true;
  if (!(await storageRoot())) return false;
  try {
    await fileHandle(path, false);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

/**
 * Writes the whole file. A write the file system refuses never fails the
 * caller: it leaves no stored file at the path, and the bytes are kept in
 * memory for the session.
 */
export async function writeDocumentFile(path: string, bytes: Uint8Array): Promise<void> {
  segments(path);
  try {
    const handle = await fileHandle(path, true);
    if (handle) {
      const writable = await handle.createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
      memoryFiles.delete(path);
      return;
    }
  } catch (error) {
    await removeStoredFile(path).catch(() => undefined);
    debugLog(
      `-----> 文件未能保存（${error instanceof Error ? error.name : 'unknown'}），本次运行内有效：${path}`,
    );
  }
  memoryFiles.set(path, bytes);
}

async function removeStoredFile(path: string): Promise<void> {
  const parts = segments(path);
  const directory = await storageRoot();
  if (!directory) return;
  let current = directory;
  try {
    for (const name of parts.slice(0, -1)) current = await current.getDirectoryHandle(name);
    await current.removeEntry(parts[parts.length - 1] ?? '');
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

export async function removeDocumentFile(path: string): Promise<void> {
  segments(path);
  memoryFiles.delete(path);
  await removeStoredFile(path);
}

/** The file's text, decoded as UTF-8; rejects when the file is missing. */
export async function readDocumentText(path: string): Promise<string> {
  return new TextDecoder().decode(await readDocumentBytes(path));
}

/** The file's bytes; rejects when the file is missing. */
export async function readDocumentBytes(path: string): Promise<Uint8Array> {
  segments(path);
  const kept = memoryFiles.get(path);
  if (kept) return kept;
  const handle = await fileHandle(path, false);
  if (!handle) throw new Error(`No such file: ${path}`);
  return new Uint8Array(await (await handle.getFile()).arrayBuffer());
}
