/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in from the build's environment. One that is not set reads as undefined, so
   * code using it has to handle that case.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_TRACKING_URL?: string;
  readonly VITE_IMAGE_BASE_URL?: string;
  readonly VITE_DEFAULT_AVATAR_URL?: string;
  readonly VITE_WECHAT_API_BASE_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_APP_SECRET?: string;
  readonly VITE_WECHAT_MCH_ID?: string;
  readonly VITE_WECHAT_PAY_KEY?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_DEV_PANEL?: string;
}

/**
 * Gives TypeScript a type for imports ending in `.vue`, which it cannot read by itself. The type
 * is general and says nothing about a component's own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
