import { type JsonObject, readString } from './json_keys';

/** One entry of the home page's carousel or icon grid, with the link it leads to. */
export interface BannerModel {
  clientVersion: string | null;
  image: string | null;
  intro: string | null;
  /** Only "CUSTOM" leads anywhere. */
  actionType: string | null;
  /** The kind of link: "ImageSession" or "exclusive". */
  foreign: string | null;
  controlReference: string | null;
  controlType: string | null;
  bannerCode: string | null;
  /** The link's parameters, name=value pairs joined by "&". */
  extraKey: string | null;
  name: string | null;
}

export function readBannerModel(json: JsonObject): BannerModel {
  return {
    clientVersion: readString(json, 'clientVersion'),
    image: readString(json, 'image'),
    intro: readString(json, 'intro'),
    actionType: readString(json, 'actionType'),
    foreign: readString(json, 'foreign'),
    controlReference: readString(json, 'controlReference'),
    controlType: readString(json, 'controlType'),
    bannerCode: readString(json, 'bannerCode'),
    extraKey: readString(json, 'extraKey'),
    name: readString(json, 'name'),
  };
}

export function writeBannerModel(model: BannerModel): JsonObject {
  return {
    clientVersion: model.clientVersion,
    image: model.image,
    intro: model.intro,
    actionType: model.actionType,
    foreign: model.foreign,
    controlReference: model.controlReference,
    controlType: model.controlType,
    bannerCode: model.bannerCode,
    extraKey: model.extraKey,
    name: model.name,
  };
}
