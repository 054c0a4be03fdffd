// Maps a path text with a query to a page and opens it.
import { debugLog } from '../platform/log';
import { toast } from '../platform/toast';
import { navigationStack, pageUnavailableText, type PageSpec, type Transition } from './navigation_stack';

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
  private tableLoader: (() => Promise<void>) | undefined;
  private tableOnItsWay: Promise<void> | undefined;

  /**
   * The table comes with code of its own, which `load` fetches and defines: a path opened before
   * it is in waits for it (and asks for it again if its code failed to come).
   */
  defineLater(load: () => Promise<void>): void {
    this.tableLoader = load;
  }

  /** Asks for the table's code, unless it is in or on its way; settles once it is defined. */
  loadTable(): Promise<void> {
    const load = this.tableLoader;
    if (!load) return Promise.resolve();
    this.tableOnItsWay ??= load().then(
      () => (this.tableLoader = undefined),
      (error: unknown) => {
        this.tableOnItsWay = undefined;
        throw error;
      },
    );
    return this.tableOnItsWay;
  }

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
    if (this.tableLoader)
      return this.loadTable().then(
        () => this.navigateTo<T>(pathText, transition),
        () => {
          toast.error(pageUnavailableText);
          return undefined;
        },
      );
    const page = this.match(pathText);
    return page ? navigationStack.push<T>(page, { transition }) : Promise.resolve(undefined);
  }
}
