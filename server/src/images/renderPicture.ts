import { Resvg } from '@resvg/resvg-js';
import { fnv1a } from '../hash';
import { type PictureSize, pictureSize } from './pictureSize';

const DEFAULT_AVATAR_NAME = 'tessera_default_head';
const LABEL_FONT = 'DejaVu Sans';

/** A PNG that shows its own name, coloured and shaped by a hash of it, so screenshots stay readable. */
export function renderPicture(name: string): Buffer {
  const size = pictureSize(name);
  const svg = name === DEFAULT_AVATAR_NAME ? avatarSvg(size) : labelledSvg(name, size);
  const resvg = new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: LABEL_FONT } });
  return resvg.render().asPng();
}

function labelledSvg(name: string, { width, height }: PictureSize): string {
  const hash = fnv1a(name);
  const hue = hash % 360;
  const background = hslToHex(hue, 0.55, 0.8);
  const shapeColour = hslToHex(hue, 0.5, 0.45);
  const labelHeight = Math.round(height * 0.18);
  const fontSize = Math.max(8, Math.min(labelHeight * 0.55, (width * 0.92) / (name.length * 0.62)));
  // The label sits in the middle band, which survives a cover crop to a wider or taller box.
  const labelTop = Math.round(height * 0.7 - labelHeight / 2);
  const shapeBox = {
    cx: width / 2,
    cy: height * 0.4,
    r: Math.min(width, height) * 0.22,
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${background}"/>
${shape(hash >>> 9, shapeBox, shapeColour)}
<rect y="${labelTop}" width="${width}" height="${labelHeight}" fill="#ffffff" fill-opacity="0.85"/>
<text x="${width / 2}" y="${labelTop + labelHeight / 2}" font-family="${LABEL_FONT}" font-size="${fontSize.toFixed(1)}"
  fill="#222222" text-anchor="middle" dominant-baseline="central">${escapeXml(name)}</text>
</svg>`;
}

function shape(choice: number, { cx, cy, r }: { cx: number; cy: number; r: number }, fill: string): string {
  switch (choice % 4) {
    case 0:
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
    case 1:
      return `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r * 0.25}" fill="${fill}"/>`;
    case 2:
      return `<polygon points="${cx},${cy - r} ${cx + r},${cy} ${cx},${cy + r} ${cx - r},${cy}" fill="${fill}"/>`;
    default:
      return `<polygon points="${cx},${cy - r} ${cx + r},${cy + r * 0.8} ${cx - r},${cy + r * 0.8}" fill="${fill}"/>`;
  }
}

function avatarSvg({ width, height }: PictureSize): string {
  const cx = width / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="#e4e7eb"/>
<circle cx="${cx}" cy="${height * 0.4}" r="${width * 0.19}" fill="#a9b1bb"/>
<ellipse cx="${cx}" cy="${height * 0.98}" rx="${width * 0.36}" ry="${height * 0.3}" fill="#a9b1bb"/>
</svg>`;
}

function hslToHex(hue: number, saturation: number, lightness: number): string {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const channel = (n: number): string => {
    const k = (n + hue / 30) % 12;
    const value = lightness - chroma * 0.5 * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
