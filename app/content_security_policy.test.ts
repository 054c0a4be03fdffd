/*
 * Reads the policy text one directive at a time and compares its value whole, so the order of the
 * sources and the merging of duplicates count as much as their presence. The first group passes
 * settings and inline scripts straight to the builder; the second passes a whole HTML page and
 * reads the policy back out of the inserted meta element. Expected hashes are computed here with
 * node's crypto and not with the module's own helper.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withContentSecurityPolicy } from './content_security_policy';

/**
 * Splits on the same '; ' the builder joins with. The space after the name keeps a directive from
 * matching a longer name; an absent one gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((entry) => entry.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('contentSecurityPolicy', () => {
  it('takes the origins of the address settings; empty or relative ones are the serving origin', () => {
    const policy = contentSecurityPolicy(
      {
        VITE_API_BASE_URL: 'https://api.shop.example/quillon/',
        VITE_TRACKING_URL: 'https://api.shop.example/tracking/quillon/clientBuryingPoint.json',
        VITE_IMAGE_BASE_URL: 'https://img.shop.example:8443/pictures/',
        VITE_DEFAULT_AVATAR_URL: '/images/tessera_default_head.png',
        VITE_WECHAT_API_BASE_URL: '',
      },
      [],
    );
    // The relative avatar address cannot be parsed without a base and falls back to 'self', which
    // merges with the leading 'self'. The port stays, being part of the origin.
    expect(directive(policy, 'img-src')).toBe("'self' https://img.shop.example:8443 data:");
    // Four entries shrink to two: the API and tracking share an origin, and the empty WeChat
    // address is 'self' again.
    expect(directive(policy, 'connect-src')).toBe("'self' https://api.shop.example");
  });

  it('lets pictures come from the further picture origins the server names them on', () => {
    const policy = contentSecurityPolicy(
      {
        VITE_IMAGE_BASE_URL: 'http://127.0.0.1:8738/images/',
        VITE_PICTURE_ORIGINS: ' http://127.0.0.1:8738  http://127.0.0.1:8739 ',
      },
      [],
    );
    // Port 8738 comes from both settings but appears once; the stray spaces leave no empty source.
    expect(directive(policy, 'img-src')).toBe("'self' http://127.0.0.1:8738 http://127.0.0.1:8739 data:");
  });

  it('runs only its own scripts and the inline ones it was given, never eval, plugins or a foreign base', () => {
    const policy = contentSecurityPolicy({}, ['sendConfigQueryEarly()']);
    const hash = createHash('sha256').update('sendConfigQueryEarly()').digest('base64');
    expect(directive(policy, 'script-src')).toBe(`'self' 'sha256-${hash}'`);
    expect(directive(policy, 'object-src')).toBe("'none'");
    expect(directive(policy, 'base-uri')).toBe("'self'");
    expect(directive(policy, 'frame-src')).toBe('http: https:');
    expect(policy).not.toContain('unsafe-eval');
  });
});

describe('withContentSecurityPolicy', () => {
  it('puts the policy first in the head, hashing each inline script exactly as written', () => {
    // The non-ASCII character and the final newline make the hash differ if the script were
    // trimmed or encoded in anything but UTF-8.
    const early = '(function(){console.debug("早")})();\n';
    const html = `<!doctype html>\n<html>\n  <head>\n    <script>${early}</script>\n    <meta charset="UTF-8" />\n    <script type="module" crossorigin src="./assets/index-B1lRs_B7.js"></script>\n  </head>\n</html>`;

    const page = withContentSecurityPolicy(html, {});

    // The meta element has to stand before the first script, because a policy delivered this way
    // does not cover what precedes it.
    const meta =
      /<head>\n {4}<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>\n {4}<script>/.exec(page);
    expect(meta).not.toBeNull();
    const hash = createHash('sha256').update(early, 'utf8').digest('base64');
    expect(directive(meta![1]!, 'script-src')).toBe(`'self' 'sha256-${hash}'`);
  });
});
