import type { SeedModule } from '../../db';

/** Contents of type URL that start with "/" name a path on this server (see `absoluteUrl`). */
const SYSTEM_CONFIGS = [
  ['ONLINE_MERROWBIN_BUILDNUM', '安卓客户端最新构建号', '12', 'NUMBER'],
  ['MERROW_PREDEPOSIT_ACTIVITY_TYPE', '预存活动类型', '0', 'NUMBER'],
  ['MERROW_SERVER_VERSION', '服务端版本', '2.3.1', 'TEXT'],
  ['TOTAL_SWITCH_MERROW', '功能总开关', '1', 'NUMBER'],
  ['BANNER_SHU_MEROW', '竖版活动横幅', '/images/banner_shu.png', 'URL'],
  ['BANNER_BOTTOM_GIF_MERROW', '底部活动动图', '/images/banner_bottom_gif.png', 'URL'],
  ['BANNER_RIGHT_GIF_MERROW', '右侧活动动图', '/images/banner_right_gif.png', 'URL'],
  ['MERROWBIN_CONFIG_FILE_QUESTION', '常见问题文件', '/files/qa_v1.json', 'URL'],
  ['CONFIG_FILE_POLICY_MERROW', '用户使用协议文件', '/files/user_policy_v1.txt', 'URL'],
] as const;

export const seedSystemConfigs: SeedModule = (db) => {
  // The times are constants, so each run writes identical rows. It is a plain INSERT, so running
  // it on a table that already holds these ids fails on the primary key.
  const insert = db.prepare(
    `INSERT INTO system_configs (config_id, config_name, config_content, config_type, is_valid, gmt_create, gmt_modify)
     VALUES (?, ?, ?, ?, '1', '2024-03-01 10:00:00', '2024-05-20 18:30:00')`,
  );
  // The entries are tuples, so their order must match the names taken apart here.
  for (const [configId, configName, configContent, configType] of SYSTEM_CONFIGS) {
    insert.run(configId, configName, configContent, configType);
  }
};
