// The phone login page's state: the two fields, the SMS code button with its
// one-minute countdown, and the binding that logs the user in.
import { computed, type ComputedRef, ref, type Ref } from 'vue';
import type { LoggedInUser } from '../common/login_session';
import { readBindingUserModel } from '../models/binding_user_model';
import { type JsonObject, readRecord } from '../models/json_keys';
import { failureText, type RequestParams } from '../service/network_service';
import type { LoginToast } from './login_page_state';

/** A mainland mobile number: 1, a digit from 3 to 9, then nine digits; nothing around it. */
export const phonePattern = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
/** Four digits in a row, anywhere in the text. */
export const codePattern = /\d{4}/;
export const phoneLoginName = '可爱盒星人';
const idleCountdown = 59;
const closeDelayMs = 1500;
const loginFailed = '登录用户失败，请重试！';

export interface PhoneLoginCollaborators {
  defaultAvatarUrl: string;
  postAsync(path: string, params: RequestParams): Promise<JsonObject>;
  toast: LoginToast;
  storeLoggedInUser(user: LoggedInUser): void;
  queryUserAssets(): void;
  /** Tells the rest of the client of a login the login page no longer waits for. */
  announceLogin(): void;
  /** Closes the page with its result: true after a login. */
  close(result: boolean): void;
}

export interface PhoneLoginPageState {
  phone: Ref<string>;
  code: Ref<string>;
  /** Seconds left before a new code may be asked for; 59 while no countdown runs. */
  countdown: Ref<number>;
  codeButtonText: Ref<string>;
  /** A countdown runs: the code button ignores taps. */
  counting: ComputedRef<boolean>;
  requestCode(): void;
  bind(): void;
  dispose(): void;
}

export function createPhoneLoginPageState(collaborators: PhoneLoginCollaborators): PhoneLoginPageState {
  const { toast } = collaborators;
  const phone = ref('');
  const code = ref('');
  const countdown = ref(idleCountdown);
  const codeButtonText = ref('发送验证码');
  let timer: ReturnType<typeof setInterval> | undefined;
  let closeTimer: ReturnType<typeof setTimeout> | undefined;
  let waiting = false;
  let loggedIn = false;
  let disposed = false;

  /** Sends one request at a time; once the page is gone its answer is only seen by `late`. */
  function send(
    path: string,
    params: RequestParams,
    onError: (message: string | undefined) => void,
    onSuccess: (answer: JsonObject) => void,
    late: (answer: JsonObject) => void = () => undefined,
  ): void {
    waiting = true;
    collaborators
      .postAsync(path, params)
      .then((answer) => {
        waiting = false;
        (disposed ? late : onSuccess)(answer);
      })
      .catch((error: unknown) => {
        waiting = false;
        if (!disposed) onError(failureText(error));
      });
  }

  /** Stores the user of a binding answer; false, storing nothing, when it holds none. */
  function storeLogin(answer: JsonObject): boolean {
    const user = readRecord(answer, 'bindingUserModel', readBindingUserModel);
    if (!user?.userToken || user.userId === null) return false;
    loggedIn = true;
    collaborators.storeLoggedInUser({
      token: user.userToken,
      userId: user.userId,
      name: phoneLoginName,
      head: collaborators.defaultAvatarUrl,
    });
    collaborators.queryUserAssets();
    return true;
  }

  function showRemaining(): void {
    codeButtonText.value = `重新获取(${countdown.value}s)`;
    countdown.value -= 1;
  }

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function tick(): void {
    if (countdown.value <= 0) {
      codeButtonText.value = '获取验证码';
      countdown.value = idleCountdown;
      stopTimer();
      return;
    }
    showRemaining();
  }

  function startCountdown(): void {
    if (timer !== undefined) return;
    showRemaining();
    timer = setInterval(tick, 1000);
  }

  return {
    phone,
    code,
    countdown,
    codeButtonText,
    counting: computed(() => countdown.value !== idleCountdown),
    requestCode() {
      if (countdown.value !== idleCountdown || waiting) return;
      if (!phonePattern.test(phone.value)) return toast.error('请输入正确的手机号码!');
      toast.loading('验证码发送中，请稍后...');
      send(
        'bindingUserSendCaptcha.json',
        { phoneNumber: phone.value },
        (message) => toast.error(message || '验证码发送失败，请重试！'),
        () => {
          toast.success('验证码已发送！');
          startCountdown();
        },
      );
    },
    bind() {
      if (loggedIn || waiting) return;
      if (!phonePattern.test(phone.value)) return toast.error('请输入正确的手机号码！');
      if (!codePattern.test(code.value)) return toast.error('验证码有误！');
      toast.loading('加载中，请稍后...');
      send(
        'bindingUserCheckCaptcha.json',
        { phoneNumber: phone.value, captcha: code.value },
        (message) => toast.error(message || loginFailed),
        (answer) => {
          if (!storeLogin(answer)) return toast.error(loginFailed);
          // Said like the WeChat login says it, while the page waits to close.
          toast.success('登录成功！');
          closeTimer = setTimeout(() => {
            closeTimer = undefined;
            collaborators.close(true);
          }, closeDelayMs);
        },
        // The server has logged the user in: keep it, silently, and let the
        // login page close without running the action it was opened for.
        (answer) => {
          if (storeLogin(answer)) collaborators.announceLogin();
        },
      );
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      stopTimer();
      if (waiting) toast.hide();
      if (closeTimer !== undefined) {
        clearTimeout(closeTimer);
        closeTimer = undefined;
        collaborators.announceLogin();
      }
    },
  };
}
