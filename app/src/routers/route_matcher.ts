// Maps a path text with a query to a page and opens it.
import { debugLog } from '../platform/log';
import { navigationStack, type PageSpec, type Transition } from './navigation_stack';

export type RouteParams = Record<string, string[]>;
export type RouteHandler = (params: RouteParams) => PageSpec;

function decodeQueryValue(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Every name=value pair of a query, decoded, with the values of a name in order. */
export function parseQuery(query: string): RouteParams {
  // Without a prototype, names like "constructor" or "__proto__" are plain keys.
  const params: RouteParams = Object.create(null) as RouteParams;
  for (const match of query.matchAll(/([^&=]+)=?([^&]*)/g)) {
    const name = decodeQueryValue(match[1] ?? '');
    (params[name] ??= []).push(decodeQueryValue(match[2] ?? ''));
  }
  return params;
}

/** The first value given for a name, or undefined. */
export function firstParam(params: RouteParams, name: string): string | undefined {
  return params[name]?.[0];
}

export class RouteMatcher {
  private readonly routes = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | undefined;

  define(path: string, handler: RouteHandler): void {
    this.routes.set(path, handler);
  }

  /** Builds the page for a path text, or the not-found page. */
  match(pathText: string): PageSpec | undefined {
    const separator = pathText.indexOf('?');
    const path = separator < 0 ? pathText : pathText.slice(0, separator);
    const query = separator < 0 ? '' : pathText.slice(separator + 1);
    const handler = this.routes.get(path);
    if (!handler) {
      debugLog('ERROR ====> ROUTE WAS NOT FOUND!!!');
      return this.notFoundHandler?.(parseQuery(''));
    }
    return handler(parseQuery(query));
  }

  navigateTo<T = unknown>(
    pathText: string,
    transition: Transition = 'slideFromRight',
  ): Promise<T | undefined> {
    const page = this.match(pathText);
    return page ? navigationStack.push<T>(page, { transition }) : Promise.resolve(undefined);
  }
}
