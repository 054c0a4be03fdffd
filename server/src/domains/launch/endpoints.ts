import { yuan } from '../../api/money';
import { absoluteUrl } from '../../api/origin';
import { requireString } from '../../api/params';
import { usersOf } from '../accounts/users';
import type { EndpointModule } from '../domain';
import { requireUser } from '../../api/session';
import { createTempSession } from '../accounts/sessions';

interface SystemConfigRow {
  configId: string;
  configName: string;
  configContent: string;
  configType: string;
  isValid: string;
  gmtCreate: string;
  gmtModify: string;
}

export const registerLaunchEndpoints: EndpointModule = (registry, { db, ledger }) => {
  const selectConfig = db.prepare<[string], SystemConfigRow>(
    `SELECT config_id AS configId, config_name AS configName, config_content AS configContent,
       config_type AS configType, is_valid AS isValid, gmt_create AS gmtCreate, gmt_modify AS gmtModify
     FROM system_configs WHERE config_id = ?`,
  );
  const users = usersOf(db);

  registry.add('getSystemConfig.json', (params, { origin }) => {
    const askedIds = new Set(requireString(params, 'configIdArr').split(','));
    const systemConfigs: SystemConfigRow[] = [];
    for (const configId of askedIds) {
      const config = selectConfig.get(configId);
      if (!config) continue;
      if (config.configType === 'URL') config.configContent = absoluteUrl(origin, config.configContent);
      systemConfigs.push(config);
    }
    return { systemConfigs };
  });

  registry.add('genUser.json', () => ({ userToken: { tokenValue: createTempSession(db) } }));

  registry.add('queryBlindBoxUserAssets.json', (_params, { session }) => {
    const { userId } = requireUser(session);
    const assets = users.assets(userId);
    if (!assets) throw new Error(`Session names a missing user: ${userId}`);
    const { balanceFen, feedbackCashFen, ...counts } = assets;
    return {
      couponTotal: ledger.usableCouponCount(userId),
      ...counts,
      feedbackCash: yuan(feedbackCashFen),
      data: yuan(balanceFen),
    };
  });
};
