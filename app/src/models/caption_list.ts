/*
 * Reads and writes one titled block of text lines; an absent key or JSON null reads as null, and
 * the writer puts that null back.
 */
import { type JsonObject, readString, readStringList } from './json_keys';

/** A titled block of description lines. */
export interface CaptionList {
  contentList: string[] | null;
  title: string | null;
}

export function readCaptionList(json: JsonObject): CaptionList {
  return {
    contentList: readStringList(json, 'contentList'),
    title: readString(json, 'title'),
  };
}

export function writeCaptionList(model: CaptionList): JsonObject {
  return { contentList: model.contentList, title: model.title };
}
