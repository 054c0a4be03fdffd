/*
 * Compares the signature with an MD5 that Node's own crypto computes over a text spelled out in
 * full, so a changed field order, separator or letter case fails the test.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { _createWechatPaySign, _md5String } from './wechat_pay_sign';

const fields = {
  appId: 'wx0123456789abcdef',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  key: '0123456789abcdefghijklmnopqrstuv',
};

describe('WeChat Pay signature', () => {
  // The moment ends in 999 ms: cutting it off gives second 1712345678, while rounding would give
  // 1712345679.
  it('signs the fixed field order at the truncated second, in upper-case MD5', () => {
    const signature = _createWechatPaySign(fields, 1_712_345_678_999);
    const text =
      'appid=wx0123456789abcdef&noncestr=5K8264ILTKCH16CQ2502SI8ZNMTM67VS&package=Sign=WXPay' +
      '&partnerid=1900000109&prepayid=wx201410272009395522657a690389285100&timestamp=1712345678' +
      '&key=0123456789abcdefghijklmnopqrstuv';
    expect(signature).toEqual({
      sign: createHash('md5').update(text, 'utf8').digest('hex').toUpperCase(),
      timeStamp: '1712345678',
    });
  });

  it('hashes the UTF-8 bytes (RFC 1321 vectors and a non-ASCII text)', () => {
    expect(_md5String('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(_md5String('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // Beyond ASCII the digest depends on the encoding, so these characters tell UTF-8 from UTF-16.
    expect(_md5String('盲盒')).toBe(createHash('md5').update('盲盒', 'utf8').digest('hex'));
  });
});
