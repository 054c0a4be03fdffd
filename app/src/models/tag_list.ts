/*
 * Moves a badge between JSON and a typed record of four nullable strings, under the same keys both
 * ways.
 */
import { type JsonObject, readString } from './json_keys';

/** A small labelled badge of a souvenir product. */
export interface TagList {
  image: string | null;
  seriesCode: string | null;
  type: string | null;
  content: string | null;
}

export function readTagList(json: JsonObject): TagList {
  return {
    image: readString(json, 'image'),
    seriesCode: readString(json, 'seriesCode'),
    type: readString(json, 'type'),
    content: readString(json, 'content'),
  };
}

export function writeTagList(model: TagList): JsonObject {
  // Builds a new object, so later changes to it leave the model as it was.
  return { image: model.image, seriesCode: model.seriesCode, type: model.type, content: model.content };
}
