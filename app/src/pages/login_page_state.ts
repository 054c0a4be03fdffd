// The login page's state: the agreement box, the two ways in, and the WeChat
// flow from the host's authorisation callback through the open platform's
// token and profile requests to the binding on the client's server.
import { ref, type Ref } from 'vue';
import type { LoggedInUser } from '../common/login_session';
import type { BindingUserModel } from '../models/binding_user_model';
import { readBindingUserModel } from '../models/binding_user_model';
import { type JsonObject, isJsonObject, readString } from '../models/json_keys';
import { type WechatAccessTokenModel, readWechatAccessTokenModel } from '../models/wechat_access_token_model';
import { type WechatInfoModel, readWechatInfoModel } from '../models/wechat_info_model';
import type { ChannelArguments } from '../platform/method_channel';
import { Routes, textPagePath } from '../routers/routes';
import { failureText, type RequestParams } from '../service/network_service';

export const loginPageName = '_LoginPageState';
export const defaultWechatName = 'Tessera星人';
const agreementRequired = '请先确认您已阅读并了解《隐私协议》';
const authorisationFailed = '微信授权失败！';
const tokenRequestFailed = '获取微信权限参数失败！';
const userInfoFailed = '获取授权用户信息失败！';
const bindingFailed = '登录用户失败，请重试！';
const closeDelayMs = 1500;

export interface WechatLoginSettings {
  wechatApiBaseUrl: string;
  wechatAppId: string;
  wechatAppSecret: string;
  defaultAvatarUrl: string;
}

export interface LoginToast {
  loading(text: string): void;
  error(text: string | undefined): void;
  success(text: string): void;
  hide(): void;
}

export interface LoginPageCollaborators {
  settings: WechatLoginSettings;
  loadAssetText(path: string): Promise<string>;
  /** Opens a route; resolves with the value the page closes with. */
  navigateTo(path: string): Promise<unknown>;
  track(pageName: string, action: string): void;
  createRandomString(): string;
  sendWechatAuth(state: string): void;
  /** A plain GET; resolves with the body of a 2xx answer, rejects otherwise. */
  getText(url: string): Promise<{ body: string }>;
  postAsync(path: string, params: RequestParams): Promise<JsonObject>;
  toast: LoginToast;
  log(line: string): void;
  storeLoggedInUser(user: LoggedInUser): void;
  queryUserAssets(): void;
  announceLogin(): void;
  /** Hears of logins announced elsewhere (a phone login that ended after its page closed); returns the unsubscribe. */
  onLoginAnnounced(receive: () => void): () => void;
  /** The opener's callback: true once a login has succeeded. */
  onCompleted(loggedIn: boolean): void;
  close(): void;
}

export interface LoginPageState {
  agreed: Ref<boolean>;
  /** The authorisation code being processed; further callbacks wait until it is cleared. */
  pendingCode: Ref<string | undefined>;
  toggleAgreed(): void;
  openUserPolicy(): void;
  openPrivacy(): void;
  wechatLogin(): void;
  phoneLogin(): void;
  /** The host's inbound calls; only `wechatAuthCallback` concerns this page. */
  handleInbound(method: string, args: ChannelArguments): void;
  /** The page is gone: a flow still waiting for an answer is dropped. */
  dispose(): void;
}

/** An authorisation code is a credential: a log line shows only its start. */
export function maskedCode(code: string | undefined): string {
  return code === undefined ? 'null' : `${code.slice(0, 2)}***`;
}

function parseObject(body: string): JsonObject {
  const value: unknown = JSON.parse(body);
  if (!isJsonObject(value)) throw new TypeError('the answer is not a JSON object');
  return value;
}

function query(base: string, path: string, params: Record<string, string>): string {
  return `${base.replace(/\/$/, '')}${path}?${new URLSearchParams(params).toString()}`;
}

/** The binding parameters, in the order the server reads them. */
export function bindingParams(token: WechatAccessTokenModel, info: WechatInfoModel): RequestParams {
  const params: RequestParams = {};
  if (info.unionid !== null && info.unionid.length > 1) params.thirdUid = info.unionid;
  if (info.headimgurl !== null && info.headimgurl.length > 1) params.thirdPic = info.headimgurl;
  if (token.access_token !== null) params.accessToken = token.access_token;
  if (token.refresh_token !== null) params.refreshToken = token.refresh_token;
  if (token.openid !== null) params.openid = token.openid;
  if (token.expires_in !== null) params.expiration = token.expires_in;
  params.thirdName = info.nickname;
  return params;
}

type Step<T> = { ok: true; value: T } | { ok: false; message: string };

export function createLoginPageState(collaborators: LoginPageCollaborators): LoginPageState {
  const { settings, toast } = collaborators;
  const agreed = ref(false);
  const pendingCode = ref<string | undefined>(undefined);
  const texts = { policy: '', privacy: '' };
  let disposed = false;
  let loggedIn = false;

  // A login that ended after the page it was started on had closed is kept,
  // but the action this page was opened for does not run: the page just closes.
  const stopListening = collaborators.onLoginAnnounced(() => {
    if (disposed || loggedIn) return;
    collaborators.close();
  });

  void collaborators.loadAssetText('assets/user_policy.txt').then(
    (text) => (texts.policy = text),
    () => undefined,
  );
  void collaborators.loadAssetText('assets/user_privacy.txt').then(
    (text) => (texts.privacy = text),
    () => undefined,
  );

  function openText(title: string, contents: string): void {
    void collaborators.navigateTo(textPagePath(title, contents));
  }

  function fail(message: string): void {
    if (disposed) return;
    toast.error(message);
    pendingCode.value = undefined;
  }

  async function requestToken(code: string): Promise<Step<WechatAccessTokenModel>> {
    const url = query(settings.wechatApiBaseUrl, '/sns/oauth2/access_token', {
      appid: settings.wechatAppId,
      secret: settings.wechatAppSecret,
      code,
      grant_type: 'authorization_code',
    });
    try {
      const answer = parseObject((await collaborators.getText(url)).body);
      if (!('access_token' in answer)) {
        return { ok: false, message: readString(answer, 'errmsg') || tokenRequestFailed };
      }
      const token = readWechatAccessTokenModel(answer);
      if (!token.access_token || !token.openid) return { ok: false, message: tokenRequestFailed };
      return { ok: true, value: token };
    } catch {
      return { ok: false, message: tokenRequestFailed };
    }
  }

  async function requestUserInfo(token: WechatAccessTokenModel): Promise<Step<WechatInfoModel>> {
    const url = query(settings.wechatApiBaseUrl, '/sns/userinfo', {
      access_token: token.access_token ?? '',
      openid: token.openid ?? '',
    });
    try {
      const answer = parseObject((await collaborators.getText(url)).body);
      if ('errcode' in answer) return { ok: false, message: readString(answer, 'errmsg') || userInfoFailed };
      return { ok: true, value: readWechatInfoModel(answer) };
    } catch {
      return { ok: false, message: userInfoFailed };
    }
  }

  async function authorise(code: string): Promise<void> {
    toast.loading('加载中，请稍后...');
    const token = await requestToken(code);
    if (disposed) return;
    if (!token.ok) return fail(token.message);
    const info = await requestUserInfo(token.value);
    if (disposed) return;
    if (!info.ok) return fail(info.message);
    _wechatLoginToServerWithInfo(token.value, info.value);
  }

  function _wechatLoginToServerWithInfo(token: WechatAccessTokenModel, info: WechatInfoModel): void {
    _submitLoginRequest(bindingParams(token, info));
  }

  function _submitLoginRequest(params: RequestParams): void {
    collaborators
      .postAsync('tokenBindingUser.json', params)
      .then((answer) => {
        const raw = answer.bindingUserModel;
        const user = isJsonObject(raw) && Object.keys(raw).length > 0 ? readBindingUserModel(raw) : null;
        if (!user?.userToken || user.userId === null) return fail(bindingFailed);
        if (disposed) return keepLateLogin(user, user.userToken, user.userId);
        completeLogin(user, user.userToken, user.userId);
      })
      .catch((error: unknown) => fail(failureText(error) || bindingFailed));
  }

  function storeLogin(user: BindingUserModel, token: string, userId: number): void {
    loggedIn = true;
    collaborators.storeLoggedInUser({
      token,
      userId,
      name: user.thirdName || defaultWechatName,
      head: user.thirdPic || settings.defaultAvatarUrl,
    });
    collaborators.queryUserAssets();
  }

  function completeLogin(user: BindingUserModel, token: string, userId: number): void {
    toast.success('登录成功！');
    storeLogin(user, token, userId);
    setTimeout(() => {
      collaborators.announceLogin();
      // Left during the wait: the login stays, the action it was asked for does not run.
      if (disposed) return;
      collaborators.onCompleted(true);
      collaborators.close();
    }, closeDelayMs);
  }

  /** The server bound the user after the page had closed: keep the login, say nothing. */
  function keepLateLogin(user: BindingUserModel, token: string, userId: number): void {
    storeLogin(user, token, userId);
    collaborators.announceLogin();
  }

  function handleAuthCallback(args: ChannelArguments): void {
    const errCode = args.errCode;
    const code = typeof args.code === 'string' ? args.code : undefined;
    collaborators.log(`code ---> ${maskedCode(code)}, errCode ---> ${String(errCode)}`);
    if (errCode === -4) return toast.error('用户拒绝授权！');
    if (errCode === -2) return toast.error('用户取消授权！');
    if (errCode !== 0) return toast.error(authorisationFailed);
    if (code === undefined || code.length <= 1) return toast.error(authorisationFailed);
    if (pendingCode.value !== undefined) return;
    pendingCode.value = code;
    collaborators.log('执行微信登录操作 ~~~~~~~~~~~~~~~~~~~~~~~');
    void authorise(code);
  }

  function agreementAccepted(): boolean {
    if (!agreed.value) toast.error(agreementRequired);
    return agreed.value;
  }

  return {
    agreed,
    pendingCode,
    toggleAgreed() {
      agreed.value = !agreed.value;
    },
    openUserPolicy() {
      collaborators.log('用户协议阅读');
      openText('用户使用协议', texts.policy);
    },
    openPrivacy() {
      collaborators.log('隐私协议');
      openText('用户隐私协议', texts.privacy);
    },
    wechatLogin() {
      if (!agreementAccepted()) return;
      collaborators.track(loginPageName, '点击微信登录');
      collaborators.sendWechatAuth(collaborators.createRandomString());
    },
    phoneLogin() {
      if (!agreementAccepted()) return;
      collaborators.track(loginPageName, '点击手机登录');
      void collaborators.navigateTo(Routes.phoneLoginPage).then((result) => {
        if (result !== true) return;
        collaborators.onCompleted(true);
        collaborators.close();
      });
    },
    handleInbound(method, args) {
      if (method !== 'wechatAuthCallback' || disposed) return;
      handleAuthCallback(args);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      stopListening();
      if (pendingCode.value !== undefined && !loggedIn) toast.hide();
    },
  };
}
