// The feedback page: a phone number and a suggestion, checked in that order,
// then sent as it stands; the fields keep their text after a success.
import { ref, type Ref } from 'vue';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../service/network_service';

export interface SuggestionCollaborators {
  post(path: string, onError: ErrorCallback, onSuccess: SuccessCallback, params: RequestParams): void;
  showError(message: string | undefined): void;
  showSuccess(message: string): void;
}

export interface SuggestionPageState {
  phone: Ref<string>;
  suggestion: Ref<string>;
  send(): void;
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
  return {
    phone,
    suggestion,
    send() {
      if (!mobilePhone.test(phone.value)) {
        collaborators.showError(suggestionMessages.badPhone);
        return;
      }
      if (suggestion.value.length === 0) {
        collaborators.showError(suggestionMessages.emptySuggestion);
        return;
      }
      collaborators.post(
        'addAccusation.json',
        (message) => collaborators.showError(message),
        () => collaborators.showSuccess(suggestionMessages.sent),
        { foreignId: 0, foreignType: 'SUGGEST', accusationReason: suggestion.value, userPhone: phone.value },
      );
    },
  };
}
