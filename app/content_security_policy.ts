// The policy the built client carries in index.html: what the page may load
// and run. The stand-in sends the same text as a header (see
// server/src/client/clientRoutes.ts).
import { createHash } from 'node:crypto';

/** The build's address settings (`VITE_*`); an empty or missing one means the serving origin. */
export interface AddressSettings {
  VITE_API_BASE_URL?: string;
  VITE_TRACKING_URL?: string;
  VITE_IMAGE_BASE_URL?: string;
  VITE_DEFAULT_AVATAR_URL?: string;
  VITE_WECHAT_API_BASE_URL?: string;
  /** Further origins the server names pictures on, space-separated. */
  VITE_PICTURE_ORIGINS?: string;
}

/** The origin of a complete address; a relative or empty one is the serving origin's. */
function source(address: string | undefined): string {
  if (address === undefined || address.trim() === '') return "'self'";
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? "'self'" : origin;
  } catch {
    return "'self'";
  }
}

function sources(...list: string[]): string {
  return [...new Set(list)].join(' ');
}

export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The policy for a page whose inline scripts are `inlineScripts`.
 *
 * - Pictures come from the image server, the default avatar and the serving
 *   origin (the server's own pictures and those it names by complete address);
 *   `data:` for the icons drawn in the style sheets.
 * - Connections go only to the API, tracking and WeChat origins; the web page
 *   frames any web address (frames take http: and https:) and asks for it itself,
 *   to log why a frame failed, only where these rules let it.
 * - Styles: the components set style attributes, which need 'unsafe-inline';
 *   scripts stay strict.
 */
export function contentSecurityPolicy(settings: AddressSettings, inlineScripts: readonly string[]): string {
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', sources("'self'", ...inlineScripts.map(scriptHash))],
    ['style-src', "'self' 'unsafe-inline'"],
    [
      'img-src',
      sources(
        "'self'",
        source(settings.VITE_IMAGE_BASE_URL),
        source(settings.VITE_DEFAULT_AVATAR_URL),
        ...(settings.VITE_PICTURE_ORIGINS ?? '').split(/\s+/).filter(Boolean).map(source),
        'data:',
      ),
    ],
    ['font-src', "'self' data:"],
    [
      'connect-src',
      sources(
        "'self'",
        source(settings.VITE_API_BASE_URL),
        source(settings.VITE_TRACKING_URL),
        source(settings.VITE_WECHAT_API_BASE_URL),
      ),
    ],
    ['frame-src', 'http: https:'],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The page with its policy as the first element of its head, covering the inline scripts as written. */
export function withContentSecurityPolicy(html: string, settings: AddressSettings): string {
  const inline = [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1] ?? '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings, inline)}" />`;
  if (!html.includes('<head>')) throw new Error('index.html has no <head>');
  return html.replace('<head>', `<head>\n    ${meta}`);
}
