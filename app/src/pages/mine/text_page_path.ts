import { Routes } from '../../routers/routes';

/** The path that opens a text on the text page. */
export function textPagePath(title: string, contents: string): string {
  return `${Routes.textPage}?title=${encodeURIComponent(title)}&contents=${encodeURIComponent(contents)}`;
}
