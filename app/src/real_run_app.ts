import { createApp, defineAsyncComponent, nextTick } from 'vue';
import './platform/design_units.css';
import { lockPortrait } from './platform/device';
import { debugLog } from './platform/log';
import { nativeHost } from './platform/method_channel';
import { SpKeys, SpUtil } from './service/sp_util';
import { Common } from './common/common';
import { Application } from './routers/application';
import { PopRoute } from './routers/pop_route';
import { createLaunchPageState } from './pages/launch_page_state';
import App from './App.vue';

const ProtocolPage = defineAsyncComponent(() => import('./pages/protocol_page.vue'));

export async function realRunApp(): Promise<void> {
  const opened = await SpUtil.getInstance();
  const common = Common.instance;
  debugLog(`init-${String(opened)}`);
  // the route table's code comes with the home page's, which the entry has asked for already
  Application.router.defineLater(() =>
    import('./routers/configure_routes').then((table) => table.configureRoutes(Application.router)),
  );
  let configAnswered = () => undefined as void;
  const configAnswer = new Promise<void>((resolve) => (configAnswered = resolve));
  const launch = createLaunchPageState({
    hasConsent: () => SpUtil.getBool(SpKeys.protocolStatus) === true,
    storeConsent: () => SpUtil.putBool(SpKeys.protocolStatus, true),
    openConsentDialog: (onAgreed) =>
      new PopRoute({ component: ProtocolPage, props: { onAgreed } }, 300).push(),
    generateTempToken: () => common.generateTempToken(),
    queryUserAssets: () => common.queryUserAssets(),
    queryConfigs: (callback) =>
      common.queryConfigs((read) => {
        callback(read);
        configAnswered();
      }),
  });
  // The page itself has usually had the configuration's answer before this code arrived: taken
  // before the app is made, the shell is made in the first place and the launch page not at all
  // (made and replaced, it cost the shell about 25 ms at 4x CPU). An answer still on its way
  // holds nothing up: the launch page is made in the next task.
  launch.beforeFirstFrame();
  await Promise.race([configAnswer, nextTask()]);
  createApp(App, { launch }).mount('#app');
  void nextTick(() =>
    requestAnimationFrame(() => {
      launch.afterFirstFrame();
      setTimeout(afterFirstFrameDrawn);
    }),
  );
}

// None of this is awaited, and none of it shows in the first frame: asked for while the app was
// set up, it made that longer (about 15 ms at 4x CPU, mostly the orientation lock and the
// preload tags the browser is given for each script).
function afterFirstFrameDrawn(): void {
  void lockPortrait();
  void Application.router.loadTable().catch(() => undefined);
  // a plain browser's stand-in host comes first, as the bridge's first calls go to it
  nativeHost.loadCode?.();
  void import('./service/interact_native').then(({ InteractNative }) => {
    InteractNative.registerWechat();
    InteractNative.doReturnMateName();
  });
  // registered after the start in any case: its code need not come with the start's
  void import('./platform/shell_worker').then((worker) => worker.registerShellWorker());
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));
