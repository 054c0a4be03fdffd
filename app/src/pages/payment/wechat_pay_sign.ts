// The client-side signature of a WeChat Pay APP payment (MD5 variant). The
// host's payment request must carry the very second that was signed, so the
// second travels with the signature.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export interface WechatPaySignInput {
  appId: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  /** Whole seconds since the Unix epoch. */
  timeStamp: number;
  key: string;
}

export interface WechatPaySignature {
  sign: string;
  /** The signed second as text, as the host passes it on. */
  timeStamp: string;
}

/** MD5 of the text's UTF-8 bytes in 32 lower-case hexadecimal digits. */
export function _md5String(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The text that is signed; its field order is fixed. */
export function wechatPaySignText(input: WechatPaySignInput): string {
  return (
    `appid=${input.appId}&noncestr=${input.nonceStr}&package=Sign=WXPay&partnerid=${input.partnerId}` +
    `&prepayid=${input.prepayId}&timestamp=${input.timeStamp}&key=${input.key}`
  );
}

/** Signs at the given moment (milliseconds), truncated to the second. */
export function _createWechatPaySign(
  fields: Omit<WechatPaySignInput, 'timeStamp'>,
  nowMs: number,
): WechatPaySignature {
  const timeStamp = Math.floor(nowMs / 1000);
  return {
    sign: _md5String(wechatPaySignText({ ...fields, timeStamp })).toUpperCase(),
    timeStamp: String(timeStamp),
  };
}
