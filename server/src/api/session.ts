import { BusinessFailure } from './businessFailure';

export type Session =
  | { kind: 'user'; token: string; userId: number }
  | { kind: 'temp'; token: string }
  /** A token was sent but no session holds it (e.g. issued before a reset). */
  | { kind: 'unknown'; token: string }
  | { kind: 'none' };

export type UserSession = Extract<Session, { kind: 'user' }>;

/** The session a request's `userToken` names. */
export type SessionResolver = (token: string | undefined) => Session;

export const LOGIN_REQUIRED = '请先登录';

export function requireUser(session: Session): UserSession {
  if (session.kind !== 'user') throw new BusinessFailure(LOGIN_REQUIRED);
  return session;
}
