// Whether a downloaded configuration file holds what its name promises. An
// error page served with status 200, or a file cut short, must not be kept:
// a kept file is never downloaded again.
export interface FileContent {
  bytes: Uint8Array;
  /** Lower case, without parameters; "" when unknown. */
  contentType: string;
}

const htmlStart = /^\s*<(!doctype\s+html|html|head|body)[\s>]/i;

export function configFileFits(fileName: string, { bytes, contentType }: FileContent): boolean {
  if (bytes.length === 0 || contentType === 'text/html') return false;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return false;
  }
  if (htmlStart.test(text.replace(/^\uFEFF/, ''))) return false;
  if (!/\.json$/i.test(fileName.replace(/[?#].*$/, ''))) return true;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
