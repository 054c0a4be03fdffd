// The shared services object: launch queries, the configuration files, the
// user's assets and tracking records.
import { dropEarlyResponses } from '../platform/early_responses';
import { debugLog } from '../platform/log';
import { settings } from '../platform/settings';
import { type AssetsModel, readAssetsModel } from '../models/assets_model';
import type { BannerModel } from '../models/banner_model';
import { readRecord, readString, requireRecordList } from '../models/json_keys';
import { readConfig } from '../models/system_config';
import { backgroundFetches, backgroundRank } from '../service/background_fetches';
import { clientInfo } from '../service/client_info';
import { QueryAssetsCompletionEvent, eventBus } from '../service/event_push';
import { HttpUtil } from '../service/network_service';
import { SpKeys, SpUtil } from '../service/sp_util';
import { configQuery, tempTokenQuery, userAssetsQuery } from './launch_queries';
import { clientAuthentication } from './login_gate';

// The code that opens pages is not needed until the first tap on a series or a
// banner: it loads once the home page shows its first series (see `IndexPage`).
export const jumpDispatch = () => import('./jump_dispatch');

const signSymbols = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export class Common {
  private static shared: Common | undefined;

  static get instance(): Common {
    Common.shared ??= new Common();
    return Common.shared;
  }

  assets: AssetsModel | undefined;

  get clientVersion(): string | undefined {
    return clientInfo.clientVersion;
  }

  get appMarket(): string | undefined {
    return clientInfo.appMarket;
  }

  queryConfigs(callback: (read: boolean) => void): void {
    HttpUtil.post(
      configQuery.path,
      () => {
        // the home page's start, sent with the launch, will be asked for again
        dropEarlyResponses();
        callback(false);
      },
      (answer) => {
        // Each entry is read as it is acted on: a bad entry stops the rest of the list.
        requireRecordList(answer, 'systemConfigs', (entry) => {
          const config = readConfig(entry);
          const url = config.configContent;
          if (config.configId === 'MERROWBIN_CONFIG_FILE_QUESTION' && url !== null) {
            void backgroundFetches.add(backgroundRank.configurationFiles, () => this._downloadQAJson(url));
          } else if (config.configId === 'CONFIG_FILE_POLICY_MERROW' && url !== null) {
            void backgroundFetches.add(backgroundRank.configurationFiles, () =>
              this._downloadUserPolicy(url),
            );
          }
        });
        callback(true);
      },
      configQuery.params(),
    );
  }

  _downloadUserPolicy(url: string): Promise<void> {
    return this.downloadConfigFile(url, SpKeys.userPolicyCache);
  }

  _downloadQAJson(url: string): Promise<void> {
    return this.downloadConfigFile(url, SpKeys.qaTxtFileCache);
  }

  // The code that keeps the files comes when the first file is due, not with
  // the code of the start.
  private downloadConfigFile(url: string, pathKey: string): Promise<void> {
    return import('./config_download').then((files) => files.downloadConfigFile(url, pathKey));
  }

  generateTempToken(): void {
    if (!tempTokenQuery.wanted()) return;
    HttpUtil.post(
      tempTokenQuery.path,
      () => undefined,
      (answer) => {
        const userToken = readRecord(answer, 'userToken', (token) => readString(token, 'tokenValue'));
        if (userToken !== null && userToken !== undefined) {
          SpUtil.putString(SpKeys.userTempToken, userToken);
        }
      },
      tempTokenQuery.params(),
    );
  }

  /** Settles once the assets have been read or the query has failed. */
  queryUserAssets(): Promise<void> {
    if (!userAssetsQuery.wanted()) return Promise.resolve();
    return new Promise((settled) =>
      HttpUtil.post(
        userAssetsQuery.path,
        () => settled(),
        (answer) => {
          this.assets = readAssetsModel(answer);
          eventBus.fire(new QueryAssetsCompletionEvent());
          settled();
        },
        userAssetsQuery.params(),
      ),
    );
  }

  sendBuriedPoint(pageName: string, action: string): void {
    let sign = SpUtil.getString(SpKeys.buryingSign);
    if (sign === undefined) {
      sign = this.createRandomString();
      SpUtil.putString(SpKeys.buryingSign, sign);
    }
    const record = {
      clientOs: 'Android',
      buryingPointDesc: `在${pageName}${action}`,
      remark: sign,
      appMarket: this.appMarket ?? '暂无获取到渠道~',
    };
    // Sent after what the tap it records sends: on a busy line the requests take the connections
    // that free in the order they were asked, and the record went ahead of a tap's lookup.
    setTimeout(() =>
      HttpUtil.post(
        settings.trackingUrl,
        (message) => debugLog(`-------> 埋点数据失败：${message ?? ''}`),
        () => debugLog('-------> 埋点数据上传成功！'),
        record,
      ),
    );
  }

  /** Runs `callback` with true once a user is logged in; see the login gate. */
  clientAuthentication(callback?: (loggedIn: boolean) => void): void {
    clientAuthentication(callback);
  }

  /** Opens what a banner or icon links to: an image page or an exclusive area page. */
  handleBannerJump(banner: BannerModel): void {
    void jumpDispatch().then((dispatch) => dispatch.handleBannerJump(banner));
  }

  /** Looks the series up and opens the purchase page that suits its kind. */
  fetchPayloadWithSeriesCode(
    seriesCode: string,
    known?: { classify: string | null; imageCode: string | null },
  ): void {
    void jumpDispatch().then((dispatch) => dispatch.fetchPayloadWithSeriesCode(seriesCode, known));
  }

  createRandomString(): string {
    let text = '';
    for (let i = 0; i < 16; i++) text += signSymbols[Math.floor(Math.random() * signSymbols.length)];
    return text;
  }
}
