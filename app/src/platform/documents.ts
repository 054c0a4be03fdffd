// The application's documents directory, kept in the browser's origin-private
// file system. Paths are plain text such as "/documents/qa_v1.json".
// Where that file system is unavailable (an insecure origin), files live in
// memory for the session.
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
  if (!(await storageRoot())) return memoryFiles.has(path);
  try {
    await fileHandle(path, false);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

/** Writes the whole file; a write that fails leaves no file at the path. */
export async function writeDocumentFile(path: string, bytes: Uint8Array): Promise<void> {
  const handle = await fileHandle(path, true);
  if (!handle) {
    memoryFiles.set(path, bytes);
    return;
  }
  try {
    const writable = await handle.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await removeDocumentFile(path).catch(() => undefined);
    throw error;
  }
}

export async function removeDocumentFile(path: string): Promise<void> {
  const parts = segments(path);
  const directory = await storageRoot();
  if (!directory) {
    memoryFiles.delete(path);
    return;
  }
  let current = directory;
  try {
    for (const name of parts.slice(0, -1)) current = await current.getDirectoryHandle(name);
    await current.removeEntry(parts[parts.length - 1] ?? '');
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/** The file's text, decoded as UTF-8; rejects when the file is missing. */
export async function readDocumentText(path: string): Promise<string> {
  const handle = await fileHandle(path, false);
  if (!handle) {
    const bytes = memoryFiles.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return new TextDecoder().decode(bytes);
  }
  return (await handle.getFile()).text();
}

/** The file's bytes; rejects when the file is missing. */
export async function readDocumentBytes(path: string): Promise<Uint8Array> {
  const handle = await fileHandle(path, false);
  if (!handle) {
    const bytes = memoryFiles.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }
  return new Uint8Array(await (await handle.getFile()).arrayBuffer());
}
