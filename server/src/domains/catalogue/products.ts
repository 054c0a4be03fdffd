// The product ids orders name (`productId` of buy.json and of the cash order queries).

/** Blind boxes and capsule twists. */
export const BOX_PRODUCT = 'BLIND_BOX_SERIES_BIZ_V2';
/** A souvenir; also the kind (`classify`) of a souvenir series. */
export const SOUVENIR_PRODUCT = 'SHOU_XIN_PRODUCT_V2';
/** Paying the postage of a pre-post order (sold by the shipping domain). */
export const POSTAGE_PRODUCT = 'BLIND_BOX_NEW_POST';
export const POSTAGE_BUY_TYPE = 3;
