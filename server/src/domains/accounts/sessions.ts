// The sessions tokens name: a user's after logging in, a temporary one before. Only the accounts
// domain writes `sessions`; the envelope reads them through `resolveSession`.
import { randomBytes } from 'node:crypto';
import type { Session } from '../../api/session';
import type { ShopDatabase } from '../../db';

export function resolveSession(db: ShopDatabase, token: string | undefined): Session {
  if (!token) return { kind: 'none' };
  const row = db
    .prepare<[string], { kind: 'user' | 'temp'; user_id: number | null }>(
      'SELECT kind, user_id FROM sessions WHERE token = ?',
    )
    .get(token);
  if (!row) return { kind: 'unknown', token };
  if (row.kind === 'user' && row.user_id !== null) return { kind: 'user', token, userId: row.user_id };
  return { kind: 'temp', token };
}

export function createUserSession(db: ShopDatabase, userId: number): string {
  const token = newToken();
  db.prepare("INSERT INTO sessions (token, kind, user_id) VALUES (?, 'user', ?)").run(token, userId);
  return token;
}

export function createTempSession(db: ShopDatabase): string {
  const token = newToken();
  db.prepare("INSERT INTO sessions (token, kind) VALUES (?, 'temp')").run(token);
  return token;
}

function newToken(): string {
  return randomBytes(24).toString('hex');
}
