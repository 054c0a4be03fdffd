// Where an area's "查看更多" link leads.
import type { Info } from '../../models/area_info';
import { Routes } from '../../routers/routes';

/** The exclusive area page of an area, or null for an activity area, whose link does nothing. */
export function exclusivePath(info: Info): string | null {
  if (info.activityType === 'ACTIVITY') return null;
  // The code is encoded as well: the route decodes every value, and a code
  // holding "&" or "=" must not add parameters of its own.
  const tabCode = info.tabCode === null ? '' : `tabCode=${encodeURIComponent(info.tabCode)}&`;
  return `${Routes.exclusive}?${tabCode}title=${encodeURIComponent(info.name ?? '')}`;
}
