import { deflateSync } from 'node:zlib';

// A PNG writer for flat-coloured illustrations: the pixels are reduced to a palette of at most 256
// colours and written as one byte each. Flat areas keep their exact colour; only the shades along
// anti-aliased edges move to the nearest palette colour. That makes pictures a fraction of the size
// of true-colour ones and is faster to write than the rasteriser's own encoder.

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PALETTE_SIZE = 256;

const CRC_TABLE = Array.from({ length: 256 }, (_, index) => {
  let c = index;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++)
    c = (CRC_TABLE[(c ^ (bytes[i] as number)) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** The pixels as one 32-bit word each (red in the low byte), without copying when aligned. */
function wordsOf(pixels: Uint8Array): Uint32Array {
  const aligned = pixels.byteOffset % 4 === 0 ? pixels : Uint8Array.from(pixels);
  return new Uint32Array(aligned.buffer, aligned.byteOffset, aligned.length / 4);
}

/**
 * Pixel colours are grouped into buckets by their top bits (5-6-5 when opaque, else 4 bits a
 * channel). The most used buckets become the palette, each as the colour of its first pixel; every
 * other bucket takes the nearest palette colour. Returns the palette (premultiplied RGBA, four
 * numbers an entry), the bucket of every pixel and the palette index of every bucket.
 */
function quantise(
  words: Uint32Array,
  opaque: boolean,
): { palette: Uint8Array; buckets: Uint16Array; indexOf: Uint8Array } {
  const buckets = new Uint16Array(words.length);
  const count = new Uint32Array(65536);
  const first = new Uint32Array(65536);
  for (let p = 0; p < words.length; p++) {
    const w = words[p] as number;
    const k = opaque
      ? ((w & 0xf8) << 8) | ((w >>> 5) & 0x7e0) | ((w >>> 19) & 0x1f)
      : ((w & 0xf0) << 8) | ((w >>> 4) & 0xf00) | ((w >>> 16) & 0xf0) | (w >>> 28);
    buckets[p] = k;
    if ((count[k] as number) === 0) first[k] = w;
    count[k] = (count[k] as number) + 1;
  }
  const used: number[] = [];
  for (let k = 0; k < 65536; k++) if ((count[k] as number) > 0) used.push(k);
  // Most used first; equal counts in bucket order, so the palette never depends on sort details.
  used.sort((a, b) => (count[b] as number) - (count[a] as number) || a - b);
  const means = new Uint8Array(used.length * 4);
  used.forEach((k, u) => {
    const w = first[k] as number;
    means.set([w & 0xff, (w >>> 8) & 0xff, (w >>> 16) & 0xff, w >>> 24], u * 4);
  });
  const size = Math.min(PALETTE_SIZE, used.length);
  const indexOf = new Uint8Array(65536);
  for (let u = 0; u < size; u++) indexOf[used[u] as number] = u;
  for (let u = size; u < used.length; u++) {
    let best = 0;
    let bestDistance = Infinity;
    for (let e = 0; e < size; e++) {
      const dr = (means[e * 4] as number) - (means[u * 4] as number);
      const dg = (means[e * 4 + 1] as number) - (means[u * 4 + 1] as number);
      const db = (means[e * 4 + 2] as number) - (means[u * 4 + 2] as number);
      const da = (means[e * 4 + 3] as number) - (means[u * 4 + 3] as number);
      const distance = dr * dr + dg * dg + db * db + 2 * da * da;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = e;
      }
    }
    indexOf[used[u] as number] = best;
  }
  return { palette: means.subarray(0, size * 4), buckets, indexOf };
}

/** Encodes premultiplied RGBA pixels (what the rasteriser hands out) as a palette PNG. */
export function encodePng(width: number, height: number, pixels: Uint8Array): Buffer {
  const words = wordsOf(pixels);
  let opaque = true;
  for (let p = 0; p < words.length; p++) {
    if ((words[p] as number) >>> 24 !== 255) {
      opaque = false;
      break;
    }
  }
  const { palette, buckets, indexOf } = quantise(words, opaque);
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0, p = 0; y < height; y++) {
    let target = y * (width + 1) + 1; // each row starts with filter type 0
    for (let x = 0; x < width; x++, p++) raw[target++] = indexOf[buckets[p] as number] as number;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // indexed colour
  const entries = palette.length / 4;
  const plte = Buffer.alloc(entries * 3);
  const trns = Buffer.alloc(entries);
  for (let e = 0; e < entries; e++) {
    // The rasteriser's colours are premultiplied by alpha; the palette holds straight colours.
    const alpha = palette[e * 4 + 3] as number;
    for (let c = 0; c < 3; c++) {
      const value = palette[e * 4 + c] as number;
      plte[e * 3 + c] = alpha === 0 ? 0 : Math.min(255, Math.round((value * 255) / alpha));
    }
    trns[e] = alpha;
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', plte),
    ...(opaque ? [] : [chunk('tRNS', trns)]),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
