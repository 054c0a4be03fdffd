// Where an area's "查看更多" link leads.
import type { Info } from '../../models/area_info';
import { exclusivePagePath } from '../../routers/routes';

/** The exclusive area page of an area, or null for an activity area, whose link does nothing. */
export function exclusivePath(info: Info): string | null {
  if (info.activityType === 'ACTIVITY') return null;
  return exclusivePagePath(info.tabCode, info.name ?? '');
}
