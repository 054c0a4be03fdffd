/*
 * Checks the feedback page's state without mounting a page: fake collaborators record the messages
 * shown and the requests sent. The helper fills both fields and presses send once, so a case
 * starts with its first attempt already made. Rejected input must leave one message and no
 * request; accepted input leaves a pending request, which the sending cases answer by hand to see
 * what the user is told.
 */
import { describe, expect, it } from 'vitest';
import { fakeRequests } from '../fake_requests';
import { createSuggestionPageState } from './suggestion_page_state';

function setUp(phone: string, suggestion: string) {
  const shown: string[] = [];
  const { requests: sent, postAsync } = fakeRequests();
  const state = createSuggestionPageState({
    postAsync,
    showError: (message) => shown.push(`error ${message ?? ''}`),
    showSuccess: (message) => shown.push(`success ${message}`),
  });
  state.phone.value = phone;
  state.suggestion.value = suggestion;
  state.send();
  return { state, shown, sent };
}

describe('feedback validation', () => {
  // The row with both fields empty pins the order of the checks: the phone's message wins. The 128
  // number fails on its prefix, as 13 to 19 are accepted.
  it.each([
    { phone: '12812345678', suggestion: '好', shown: 'error 请输入正确的手机号码！' },
    { phone: '1381234567', suggestion: '好', shown: 'error 请输入正确的手机号码！' },
    { phone: '138123456789', suggestion: '好', shown: 'error 请输入正确的手机号码！' },
    { phone: '1381234567a', suggestion: '好', shown: 'error 请输入正确的手机号码！' },
    { phone: ' 13812345678', suggestion: '好', shown: 'error 请输入正确的手机号码！' },
    { phone: '', suggestion: '', shown: 'error 请输入正确的手机号码！' },
    { phone: '13812345678', suggestion: '', shown: 'error 您的建议请不要为空哦~' },
  ])('"$phone" / "$suggestion" shows "$shown" and sends nothing', ({ phone, suggestion, shown }) => {
    const result = setUp(phone, suggestion);
    expect(result.shown).toEqual([shown]);
    expect(result.sent).toEqual([]);
  });

  // A blank has length 1 and the check refuses only length 0, so it goes out untrimmed.
  it.each(['13812345678', '19900000000', '14012345678'])(
    '%s with a single blank as suggestion is sent',
    (phone) => {
      const { sent } = setUp(phone, ' ');
      expect(sent.map((call) => [call.path, call.params])).toEqual([
        [
          'addAccusation.json',
          { foreignId: 0, foreignType: 'SUGGEST', accusationReason: ' ', userPhone: phone },
        ],
      ]);
    },
  );
});

describe('feedback sending', () => {
  it('reports success, keeps both fields, and reports a failure with the server text', async () => {
    const { state, shown, sent } = setUp('13812345678', '希望多上新款');
    await sent[0]?.onSuccess({ success: true });
    expect(shown).toEqual(['success 您的反馈已成功提交~']);
    expect([state.phone.value, state.suggestion.value]).toEqual(['13812345678', '希望多上新款']);
    // Gets through only because the first answer has been awaited, which ends the busy state.
    state.send();
    await sent[1]?.onError('系统繁忙');
    expect(shown).toEqual(['success 您的反馈已成功提交~', 'error 系统繁忙']);
  });

  it('sends once while an answer is awaited, and shows no answer after the page closed', async () => {
    const { state, shown, sent } = setUp('13812345678', '希望多上新款');
    state.send();
    expect(sent).toHaveLength(1);
    state.dispose();
    await sent[0]?.onSuccess({ success: true });
    expect(shown).toEqual([]);
  });
});
