import { existsSync } from 'node:fs';
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import { detailScene, ruleScene } from './pages';
import { type PictureKind, pictureSubject } from './pictureKind';
import { type PictureSize, pictureSize } from './pictureSize';
import { encodePng } from './png';
import {
  areaScene,
  avatarScene,
  bannerScene,
  boxFrontScene,
  boxLidScene,
  brandScene,
  defaultAvatarScene,
  giftScene,
  iconScene,
  prizeScene,
  productScene,
  rowScene,
  styleScene,
  tagLabelScene,
  tileScene,
} from './scenes';

type Scene = (code: string, size: PictureSize, name: string) => string;

const SCENES: Record<PictureKind, Scene> = {
  defaultAvatar: defaultAvatarScene,
  avatar: avatarScene,
  boxLid: boxLidScene,
  boxFront: boxFrontScene,
  style: styleScene,
  prize: prizeScene,
  rule: ruleScene,
  banner: bannerScene,
  icon: iconScene,
  brand: brandScene,
  tile: tileScene,
  tagLabel: tagLabelScene,
  row: rowScene,
  area: areaScene,
  detail: detailScene,
  gift: giftScene,
  product: (code, size, name) => productScene(name, code, size),
  badge: iconScene,
};

/** Only the rule cards carry words; every other picture is drawn without fonts, which is faster. */
const KINDS_WITH_TEXT: ReadonlySet<PictureKind> = new Set(['rule']);

/**
 * The SVG of a picture: what its name shows, drawn from its code. Every scene is drawn at the
 * picture's natural size; `served` scales the whole drawing, so a small picture shows the same.
 */
export function pictureSvg(name: string, served?: PictureSize): { svg: string; text: boolean } {
  const { kind, code } = pictureSubject(name);
  const size = pictureSize(name);
  const out = served ?? size;
  const body = SCENES[kind](code, size, name);
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${out.width}" height="${out.height}" viewBox="0 0 ${size.width} ${size.height}">${body}</svg>`,
    text: KINDS_WITH_TEXT.has(kind),
  };
}

// Loading one Chinese font file is several times faster than loading every system font.
const CHINESE_FONT_FILES = [
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/google-noto-cjk/NotoSansCJK-Regular.ttc',
  '/System/Library/Fonts/PingFang.ttc',
  'C:\\Windows\\Fonts\\msyh.ttc',
];

type FontOptions = NonNullable<ResvgRenderOptions['font']>;
let textFonts: FontOptions | undefined;

function fontsFor(text: boolean): FontOptions {
  if (!text) return { loadSystemFonts: false };
  if (!textFonts) {
    const file = CHINESE_FONT_FILES.find((path) => existsSync(path));
    textFonts = file ? { loadSystemFonts: false, fontFiles: [file] } : { loadSystemFonts: true };
  }
  return textFonts;
}

/** A PNG of what the name shows; the same name and size always give the same bytes. */
export function renderPicture(name: string, served?: PictureSize): Buffer {
  const { svg, text } = pictureSvg(name, served);
  const image = new Resvg(svg, { font: fontsFor(text) }).render();
  return encodePng(image.width, image.height, image.pixels);
}
