import type { RequestParams } from './registry';
import type { Session } from './session';

export interface JournalEntry {
  endpoint: string;
  /**
   * Without `userToken`, credentials masked (see `journalParams`); null when `requestData` could not
   * be read.
   */
  params: RequestParams | null;
  tokenKind: Session['kind'];
}

/** Login parameters that are credentials: the journal shows that they were sent, not what they were. */
const CREDENTIAL_KEYS = ['accessToken', 'refreshToken', 'captcha'];

/** The parameters as the journal keeps them: no `userToken`, credentials as "***". */
export function journalParams(params: RequestParams): RequestParams {
  const { userToken: _userToken, ...rest } = params;
  for (const key of CREDENTIAL_KEYS) if (key in rest) rest[key] = '***';
  return rest;
}

/** Oldest entries are dropped beyond this, so a long-running server does not grow without end. */
const CAPACITY = 2000;

export class RequestJournal {
  private readonly list: JournalEntry[] = [];

  record(entry: JournalEntry): void {
    this.list.push(entry);
    if (this.list.length > CAPACITY) this.list.shift();
  }

  entries(): readonly JournalEntry[] {
    return this.list;
  }

  clear(): void {
    this.list.length = 0;
  }
}
