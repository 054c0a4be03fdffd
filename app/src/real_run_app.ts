import { createApp } from 'vue';
import './platform/design_units.css';
import { lockPortrait } from './platform/device';
import { debugLog } from './platform/log';
import { SpUtil } from './service/sp_util';
import { Common } from './common/common';
import App from './App.vue';

export async function realRunApp(): Promise<void> {
  const opened = await SpUtil.getInstance();
  void Common.instance;
  debugLog(`init-${String(opened)}`);
  await lockPortrait();
  createApp(App).mount('#app');
  // registered after the start in any case: its code need not come with the start's
  void import('./platform/shell_worker').then((worker) => worker.registerShellWorker());
}
