import type { RequestParams } from './registry';
import type { Session } from './session';

export interface JournalEntry {
  endpoint: string;
  /** Without `userToken`; null when `requestData` could not be read. */
  params: RequestParams | null;
  tokenKind: Session['kind'];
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
