import type { DomainModule } from '../domain';
import { SCHEMA } from './schema';
import { registerWechatRoutes, wechatCredentials } from './wechatApi';

/** WeChat's open-platform web API under /wechat, and its admin controls. */
export const wechatDomain: DomainModule = {
  name: 'wechat',
  schema: SCHEMA,
  routes: (app, { db, clock }) => registerWechatRoutes(app, { db, clock, credentials: wechatCredentials() }),
};
