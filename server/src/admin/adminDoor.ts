import type { FastifyRequest } from 'fastify';
import { requestOrigin } from '../api/origin';

export function isAdminPath(url: string): boolean {
  return url === '/admin' || url.startsWith('/admin/') || url.startsWith('/admin?');
}

/**
 * A request a page of another site sent: its `Origin` names another origin, or the browser says
 * it crossed sites. Tools (curl, the test harness) send neither and the address bar sends "none".
 */
export function isForeignRequest(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== requestOrigin(request)) return true;
  const site = request.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}
