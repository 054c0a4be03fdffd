/*
 * Issues session tokens and maps a token sent with a request back to its holder, with the sessions
 * table as the only state. Creating a session inserts a row and hands back its token; resolving
 * looks the token up and sorts the caller into one of four kinds. requireUser then narrows that
 * result to a logged-in user or throws the failure asking for a login.
 */
import { randomBytes } from 'node:crypto';
import type { ShopDatabase } from '../db';
import { BusinessFailure } from './businessFailure';

export type Session =
  | { kind: 'user'; token: string; userId: number }
  | { kind: 'temp'; token: string }
  /** A token was sent but no session holds it (e.g. issued before a reset). */
  | { kind: 'unknown'; token: string }
  | { kind: 'none' };

export type UserSession = Extract<Session, { kind: 'user' }>;

export const LOGIN_REQUIRED = '请先登录';

export function resolveSession(db: ShopDatabase, token: string | undefined): Session {
  if (!token) return { kind: 'none' };
  const row = db
    .prepare<[string], { kind: 'user' | 'temp'; user_id: number | null }>(
      'SELECT kind, user_id FROM sessions WHERE token = ?',
    )
    .get(token);
  if (!row) return { kind: 'unknown', token };
  // A user row without a user_id falls through to 'temp', so a 'user' session is sure to carry an
  // id.
  if (row.kind === 'user' && row.user_id !== null) return { kind: 'user', token, userId: row.user_id };
  return { kind: 'temp', token };
}

export function requireUser(session: Session): UserSession {
  if (session.kind !== 'user') throw new BusinessFailure(LOGIN_REQUIRED);
  return session;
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
  // 24 random bytes give 48 hex characters. They come from node:crypto, so seeding the server's
  // own generator does not make tokens repeat.
  return randomBytes(24).toString('hex');
}
