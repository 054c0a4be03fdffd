// The configuration files (questions and answers, user agreement) kept in the
// documents directory.
import { documentFileExists, documentsDirectory, readDocumentBytes } from '../platform/documents';
import { downloadToFile } from '../platform/http';
import { debugLog } from '../platform/log';
import { configFileFits } from '../service/config_file';
import { SpUtil } from '../service/sp_util';

async function keptFileFits(path: string): Promise<boolean> {
  if (!(await documentFileExists(path))) return false;
  return configFileFits(path, { bytes: await readDocumentBytes(path), contentType: '' });
}

// A file is fetched once: a new version reaches the client under a new name.
// Only a file that fits its kind is kept, so one that came down wrong (or was
// kept wrong before) is fetched again at the next start. Settles once the file
// is kept or its download has failed.
export async function downloadConfigFile(url: string, pathKey: string): Promise<void> {
  try {
    const localPath = `${await documentsDirectory()}/${url.slice(url.lastIndexOf('/') + 1)}`;
    SpUtil.putString(pathKey, localPath);
    if (await keptFileFits(localPath)) return;
    await downloadToFile(url, localPath, (file) => configFileFits(localPath, file)).catch((error: unknown) =>
      debugLog(`-----> 配置文件下载失败：${error instanceof Error ? error.message : ''}`),
    );
  } catch {
    debugLog('----->  出现异常了 ');
  }
}
