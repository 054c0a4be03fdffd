// Outbound calls to the native host. None is awaited by its caller; a call the
// host rejects or does not implement fails silently.
import { type ChannelArguments, type InboundHandler, nativeHost } from '../platform/method_channel';
import { debugLog } from '../platform/log';
import { settings } from '../platform/settings';
import { clientInfo } from './client_info';

const channel = 'com.kestrel.android.channel';
const mainChannel = 'com.kestrel.android.channel.main';

/** Calls the host; `answered` runs only when the host answered without an error. */
function call(
  channelName: string,
  method: string,
  args: ChannelArguments = {},
  answered: (result: unknown) => void = () => undefined,
): void {
  nativeHost.invoke(channelName, method, args).then(answered, () => undefined);
}

export class InteractNative {
  static registerWechat(): void {
    call(channel, 'wechatRegister', {}, () => debugLog('微信注册成功了 '));
  }

  static doReturnMateName(): void {
    call(mainChannel, 'returnMateName', {}, (name) => {
      if (typeof name !== 'string') return;
      debugLog(`安卓传递过来的渠道号 ------> ${name}`);
      if (!name.includes('error')) clientInfo.appMarket = name;
    });
  }

  static doSendWechatAuth(state: string): void {
    call(channel, 'sendWechatAuth', { state });
  }

  /** `timeStamp` is the second the signature covers; the host's payment request must carry it. */
  static doSendWechatPay(prepayId: string, nonceStr: string, sign: string, timeStamp: string): void {
    call(channel, 'sendWechatPay', {
      prepayId,
      nonceStr,
      sign,
      partnerId: settings.wechatMerchantId,
      timeStamp,
    });
  }

  static doSendAlipay(orderInfo: string): void {
    call(channel, 'sendAlipay', { orderInfo });
  }

  /** Registers the one handler of the inbound callback channel, replacing the previous one. */
  static setCallbackHandler(handler: InboundHandler): void {
    nativeHost.setInboundHandler(handler);
  }
}
