// The feedback page: a phone number and a suggestion, checked in that order,
// then sent as it stands; the fields keep their text after a success. One
// request at a time, and its outcome is shown only while the page is open.
import { ref, type Ref } from 'vue';
import { oneAtATime } from '../../common/one_at_a_time';
import type { JsonObject } from '../../models/json_keys';
import { failureText, type RequestParams } from '../../service/network_service';

export interface SuggestionCollaborators {
  postAsync(path: string, params: RequestParams): Promise<JsonObject>;
  showError(message: string | undefined): void;
  showSuccess(message: string): void;
}

export interface SuggestionPageState {
  phone: Ref<string>;
  suggestion: Ref<string>;
  send(): void;
  dispose(): void;
}

const mobilePhone = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export const suggestionMessages = {
  badPhone: '请输入正确的手机号码！',
  emptySuggestion: '您的建议请不要为空哦~',
  sent: '您的反馈已成功提交~',
} as const;

export function createSuggestionPageState(collaborators: SuggestionCollaborators): SuggestionPageState {
  const phone = ref('');
  const suggestion = ref('');
  const sending = oneAtATime();
  let disposed = false;
  function answered(show: () => void): void {
    if (!disposed) show();
  }
  return {
    phone,
    suggestion,
    send() {
      if (sending.busy.value) return;
      if (!mobilePhone.test(phone.value)) {
        collaborators.showError(suggestionMessages.badPhone);
        return;
      }
      if (suggestion.value.length === 0) {
        collaborators.showError(suggestionMessages.emptySuggestion);
        return;
      }
      const params = {
        foreignId: 0,
        foreignType: 'SUGGEST',
        accusationReason: suggestion.value,
        userPhone: phone.value,
      };
      sending.run(() =>
        collaborators.postAsync('addAccusation.json', params).then(
          () => answered(() => collaborators.showSuccess(suggestionMessages.sent)),
          (error: unknown) => answered(() => collaborators.showError(failureText(error))),
        ),
      );
    },
    dispose() {
      disposed = true;
    },
  };
}
