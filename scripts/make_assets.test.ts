/*
 * Checks the committed asset files against the asset list, the client code and the SVG sources,
 * then tests the PNG encoder by itself. The file checks only read what is on disk, so they fail
 * when a source or a reference changes without its output. The encoder check draws its PNG with
 * the renderer and compares pixels in premultiplied form.
 */
import { Resvg } from '@resvg/resvg-js';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  assetList,
  designSize,
  encodePng,
  listSources,
  OUTPUT_DIR,
  outputName,
  SCALE,
  SOURCE_DIR,
  unpremultiply,
} from './make_assets';

const CLIENT_SRC = join(__dirname, '..', 'app', 'src');
// The region table ships with the region picker module, not with these files.
const PROVIDED_ELSEWHERE = new Set(['address.json']);

/**
 * Reads the size straight from the header: after the 8-byte signature and the 8 bytes of chunk
 * length and type, IHDR starts with width and height as big-endian 32-bit numbers.
 */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Test files are left out, so an asset named only in a test is not required to exist.
 */
function codeFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts'))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('committed asset files', () => {
  it('holds every file of the asset list', () => {
    const missing = assetList().filter((name) => !existsSync(join(OUTPUT_DIR, name)));
    expect(missing).toEqual([]);
  });

  it('holds every asset the client code names', () => {
    const named = new Set<string>();
    for (const file of codeFiles(CLIENT_SRC)) {
      // Captures the path after `assets/`, so `assets/a/b.png` is looked up as `a/b.png` in the
      // output folder.
      for (const match of readFileSync(file, 'utf8').matchAll(/assets\/([\w./-]+\.(?:png|txt|json))/g)) {
        named.add(match[1]);
      }
    }
    const missing = [...named].filter(
      (name) => !PROVIDED_ELSEWHERE.has(name.split('/').pop()!) && !existsSync(join(OUTPUT_DIR, name)),
    );
    expect(missing).toEqual([]);
  });

  it('renders each picture at twice its design size', () => {
    // Matching pictures add nothing, so a failure lists just the wrong ones with both sizes.
    const wrong = listSources().flatMap((source) => {
      const design = designSize(readFileSync(join(SOURCE_DIR, source), 'utf8'));
      const actual = pngSize(join(OUTPUT_DIR, outputName(source)));
      // Only the height is rounded; a design width that does not scale to a whole number can never
      // match.
      const expected = { width: design.width * SCALE, height: Math.round(design.height * SCALE) };
      return actual.width === expected.width && actual.height === expected.height
        ? []
        : [{ source, actual, expected }];
    });
    expect(wrong).toEqual([]);
  });

  it('keeps the agreement texts as UTF-8 paragraphs', () => {
    for (const name of ['user_policy.txt', 'user_privacy.txt']) {
      // With `fatal`, invalid bytes throw instead of turning into replacement characters.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(readFileSync(join(OUTPUT_DIR, name)));
      expect(text.split(/\n\s*\n/).filter((part) => part.trim() !== '').length).toBeGreaterThan(10);
    }
  });
});

describe('PNG encoding', () => {
  // Decodes by drawing the PNG 1:1 with the renderer, which hands back premultiplied RGBA.
  function decode(png: Buffer, width: number, height: number): Buffer {
    // Equal sizes and `optimizeSpeed` keep the renderer from blending neighbouring pixels.
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<image width="${width}" height="${height}" image-rendering="optimizeSpeed" ` +
      `href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
    return Buffer.from(new Resvg(svg).render().pixels);
  }

  it.each([
    ['translucent pixels', [0, 64, 128, 200, 255]],
    ['opaque pixels (stored as RGB)', [255]],
  ])('round-trips %s losslessly', (_name, alphas) => {
    const width = 9;
    const height = 7;
    const premultiplied = Buffer.alloc(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      const alpha = alphas[i % alphas.length];
      const straight = [(i * 37) % 256, (i * 11 + 90) % 256, 255 - ((i * 23) % 256)];
      // Premultiplies as the renderer does: pixel 2 of the translucent case has red 74 and alpha
      // 128, giving round(74 * 128 / 255) = 37.
      straight.forEach((value, k) => (premultiplied[i * 4 + k] = Math.round((value * alpha) / 255)));
      premultiplied[i * 4 + 3] = alpha;
    }
    const png = encodePng(unpremultiply(premultiplied), width, height);
    const back = decode(png, width, height);
    // Comparing premultiplied values makes the lost colour of alpha 0 pixels irrelevant, as they
    // are 0 on both sides. One step of difference is allowed for rounding in the conversions.
    const worst = Math.max(...[...back].map((value, i) => Math.abs(value - premultiplied[i])));
    expect(worst).toBeLessThanOrEqual(1);
  });
});
