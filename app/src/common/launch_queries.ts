// The three launch queries: each one's request, and whether it is asked at all.
import { type RequestParams, sendEarly } from '../service/request_form';
import { SpKeys, SpUtil } from '../service/sp_util';

export interface LaunchQuery {
  path: string;
  params(): RequestParams;
  /** False when there is nothing to ask: a temporary token is stored, or no user is logged in. */
  wanted(): boolean;
}

const configIds = [
  'ONLINE_MERROWBIN_BUILDNUM',
  'MERROW_PREDEPOSIT_ACTIVITY_TYPE',
  'MERROW_SERVER_VERSION',
  'TOTAL_SWITCH_MERROW',
  'BANNER_SHU_MEROW',
  'BANNER_BOTTOM_GIF_MERROW',
  'BANNER_RIGHT_GIF_MERROW',
  'MERROWBIN_CONFIG_FILE_QUESTION',
  'CONFIG_FILE_POLICY_MERROW',
].join(',');

export const tempTokenQuery: LaunchQuery = {
  path: 'genUser.json',
  params: () => ({}),
  wanted: () => !SpUtil.getString(SpKeys.userTempToken),
};

export const userAssetsQuery: LaunchQuery = {
  path: 'queryBlindBoxUserAssets.json',
  params: () => ({}),
  wanted: () => SpUtil.getBool(SpKeys.userLoginedStatus) === true && !!SpUtil.getString(SpKeys.userToken),
};

export const configQuery: LaunchQuery = {
  path: 'getSystemConfig.json',
  params: () => ({ configIdArr: configIds }),
  wanted: () => true,
};

/**
 * Where the user has agreed to the terms, the launch page asks for the
 * configuration as soon as it is drawn, and only its answer holds up the shell:
 * it is sent now, and the launch page takes its answer when it asks.
 */
export function sendConfigQueryEarly(): void {
  if (SpUtil.getBool(SpKeys.protocolStatus) === true) sendEarly(configQuery.path, configQuery.params());
}
