// Renders the hand-written SVG pictures in scripts/assets/ to PNG files in
// app/public/assets/ at twice their design size (the SVG's width and height are
// design units of the 375-wide screen).
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE_DIR = join(ROOT, 'scripts', 'assets');
export const OUTPUT_DIR = join(ROOT, 'app', 'public', 'assets');
export const SCALE = 2;

/** Asset files that are written by hand rather than generated. */
export const TEXT_ASSETS = ['user_policy.txt', 'user_privacy.txt'];

/** Font files searched for Chinese text, first found wins. */
const CJK_FONTS = [
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc',
];

/** Relative paths (with "/") of every SVG source, sorted. */
export function listSources(dir: string = SOURCE_DIR): string[] {
  const found: string[] = [];
  const walk = (current: string): void => {
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const full = join(current, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.svg')) found.push(relative(dir, full).split(sep).join('/'));
    }
  };
  walk(dir);
  return found.sort();
}

/** "buy/buy_stage.svg" -> "buy/buy_stage.png" */
export function outputName(source: string): string {
  return source.replace(/\.svg$/, '.png');
}

/** Every file the client may load from app/public/assets, relative to that folder. */
export function assetList(dir: string = SOURCE_DIR): string[] {
  return [...listSources(dir).map(outputName), ...TEXT_ASSETS].sort();
}

/** The design size of an SVG, read from the width and height of its root element. */
export function designSize(svg: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="([\d.]+)"/.exec(root)?.[1]);
  const height = Number(/\sheight="([\d.]+)"/.exec(root)?.[1]);
  if (!(width > 0) || !(height > 0)) throw new Error('the root <svg> needs numeric width and height');
  return { width, height };
}

function needsCjk(svg: string): boolean {
  // eslint-disable-next-line no-control-regex
  return /<text\b[^>]*>[^<]*[^\x00-\x7f]/.test(svg);
}

export function renderSvg(svg: string, cjkFont: string | undefined): Buffer {
  const { width } = designSize(svg);
  if (needsCjk(svg) && cjkFont === undefined) {
    throw new Error(`Chinese text needs one of these fonts: ${CJK_FONTS.join(', ')}`);
  }
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(width * SCALE) },
    font: {
      loadSystemFonts: true,
      fontFiles: cjkFont === undefined ? [] : [cjkFont],
      defaultFontFamily: 'DejaVu Sans',
    },
  });
  const image = resvg.render();
  const own = encodePng(unpremultiply(image.pixels), image.width, image.height);
  const theirs = image.asPng();
  return own.length < theirs.length ? own : theirs;
}

/** The renderer hands out premultiplied RGBA; PNG stores straight RGBA. */
export function unpremultiply(pixels: Buffer): Buffer {
  const out = Buffer.from(pixels);
  for (let i = 0; i < out.length; i += 4) {
    const alpha = out[i + 3];
    if (alpha === 0) out.fill(0, i, i + 3);
    else if (alpha < 255) {
      for (let k = 0; k < 3; k++) out[i + k] = Math.min(255, Math.round((out[i + k] * 255) / alpha));
    }
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const frame = Buffer.alloc(8);
  frame.writeUInt32BE(data.length, 0);
  frame.writeUInt32BE(crc32(body), 4);
  return Buffer.concat([frame.subarray(0, 4), body, frame.subarray(4)]);
}

/**
 * Lossless PNG of straight RGBA pixels: RGB when every pixel is opaque, the
 * cheapest of the five row filters per row, strongest deflate. Flat art comes out
 * at about half the size of the renderer's own encoding.
 */
export function encodePng(rgba: Buffer, width: number, height: number): Buffer {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const raw = Buffer.alloc(stride * height);
  for (let i = 0, j = 0; i < rgba.length; i += 4) {
    for (let k = 0; k < bpp; k++) raw[j++] = rgba[i + k];
  }
  const filtered = Buffer.alloc((stride + 1) * height);
  const zeros = Buffer.alloc(stride);
  const trial = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : zeros;
    let best = 0;
    let bestCost = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      const out = trial[filter];
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? row[x - bpp] : 0;
        const b = up[x];
        const c = x >= bpp ? up[x - bpp] : 0;
        let predicted = 0;
        if (filter === 1) predicted = a;
        else if (filter === 2) predicted = b;
        else if (filter === 3) predicted = (a + b) >> 1;
        else if (filter === 4) {
          const pa = Math.abs(b - c);
          const pb = Math.abs(a - c);
          const pc = Math.abs(a + b - 2 * c);
          predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        const value = (row[x] - predicted) & 0xff;
        out[x] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (cost < bestCost) {
        bestCost = cost;
        best = filter;
      }
    }
    filtered[y * (stride + 1)] = best;
    trial[best].copy(filtered, y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = opaque ? 2 : 6; // colour type: RGB or RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export function main(): void {
  const cjkFont = CJK_FONTS.find((file) => existsSync(file));
  let total = 0;
  for (const source of listSources()) {
    const svg = readFileSync(join(SOURCE_DIR, source), 'utf8');
    let png: Buffer;
    try {
      png = renderSvg(svg, cjkFont);
    } catch (error) {
      throw new Error(`${source}: ${(error as Error).message}`, { cause: error });
    }
    const target = join(OUTPUT_DIR, outputName(source));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
    total += png.length;
    const { width, height } = designSize(svg);
    console.log(`${outputName(source)}  ${width * SCALE}x${height * SCALE}  ${png.length} B`);
  }
  console.log(`total ${(total / 1024).toFixed(1)} KiB`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main();
}
