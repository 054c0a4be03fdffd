import { isDeepStrictEqual } from 'node:util';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../models/json_keys';
import {
  type Shape,
  attempt,
  expectPrototypeUntouched,
  fuzzRuns,
  fuzzTimeout,
  jsonText,
  shapeText,
} from '../models/reader_properties';
import { readEnvelope } from './network_service';

const envelope: Shape = { success: { required: 'bool' }, resultView: 'string', data: 'object' };

// Bodies a server or a broken proxy may send: any text, text cut short, JSON that is not an
// object, envelopes with wrong types and whole envelopes.
const bodies = fc.oneof(
  { weight: 1, arbitrary: fc.string({ unit: 'binary' }).map((text) => ({ text, valid: false })) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(shapeText(envelope, 'valid'), fc.nat())
      .map(([text, cut]) => ({ text: text.slice(0, cut % (text.length + 1)), valid: false })),
  },
  { weight: 1, arbitrary: jsonText.map((text) => ({ text, valid: false })) },
  { weight: 2, arbitrary: shapeText(envelope, 'almost').map((text) => ({ text, valid: false })) },
  { weight: 2, arbitrary: shapeText(envelope, 'valid').map((text) => ({ text, valid: true })) },
);

/** The request layer turns these into "数据请求错误：…" for the error callback. */
const envelopeFailures = new Set(['返回的数据无法解析', '返回的数据不是对象']);

function expectEnvelopeFailure(error: unknown): void {
  if (error instanceof JsonTypeError && /[\u4e00-\u9fff]/.test(error.message)) return;
  if (error instanceof TypeError && envelopeFailures.has(error.message)) return;
  throw new Error(`not an envelope failure: ${String(error)}`, { cause: error });
}

describe('answer envelope', () => {
  it(
    'reads any body into an envelope or a failure text, and hands the whole answer on',
    () => {
      fc.assert(
        fc.property(bodies, ({ text, valid }) => {
          const outcome = attempt(() => readEnvelope(text));
          expectPrototypeUntouched();
          if ('error' in outcome) {
            if (valid) throw outcome.error;
            expectEnvelopeFailure(outcome.error);
            return;
          }
          const read = outcome.value;
          const sent = JSON.parse(text) as Record<string, unknown>;
          if (!isDeepStrictEqual(read.answer, sent)) expect(read.answer).toStrictEqual(sent);
          expect(read.success).toBe(sent.success);
          expect(read.resultView).toBe(sent.resultView ?? undefined);
          // The answer written out again reads as the same envelope (-0 comes back as 0).
          const again = readEnvelope(JSON.stringify(read.answer));
          expect(JSON.stringify(again)).toBe(JSON.stringify(read));
        }),
        fuzzRuns,
      );
    },
    fuzzTimeout,
  );
});
