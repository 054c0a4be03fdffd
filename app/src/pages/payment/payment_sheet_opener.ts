// The one way the purchase pages open the payment sheet. The sheet's code is loaded before anything
// is pushed: a lazy component pushed before its code has arrived renders nothing when that code
// fails, and the empty modal's barrier then takes the page's taps. A load that is not at hand shows
// the loading overlay; a failed one says so and ends, so the page's guard ends and its next tap
// loads again.
import type { Component } from 'vue';
import type { PaymentParamsModel } from '../../models/payment_params_model';
import type { TokenBlindBoxModel } from '../../models/token_blind_box_model';
import { toast } from '../../platform/toast';
import { PopRoute } from '../../routers/pop_route';

export const sheetLoadingText = '加载中...';
export const sheetUnavailableText = '支付页面加载失败，请检查网络后重试';

export interface PaymentSheetProps {
  params: PaymentParamsModel;
  onCompleted: (boxes: TokenBlindBoxModel[]) => void;
}

export interface PaymentSheetOpenerCollaborators {
  /** The sheet's component, once its code has arrived. */
  load(): Promise<Component>;
  /** Pushes the sheet; resolves once it has closed. */
  push(component: Component, props: PaymentSheetProps): Promise<unknown>;
  showLoading(text: string): void;
  hideLoading(): void;
  showError(text: string): void;
}

export interface PaymentSheetOpener {
  /**
   * Opens the sheet and resolves once it has closed, or at once when its code could not load
   * (after the failure toast) or while a sheet of this opener is still open or loading.
   */
  open(params: PaymentParamsModel, onCompleted: PaymentSheetProps['onCompleted']): Promise<unknown>;
  /** Starts loading the sheet's code, so that a later `open` finds it at hand; failures stay silent. */
  preload(): void;
  /** The same, settling once the code is in or has failed. */
  loadAhead(): Promise<void>;
}

export function createPaymentSheetOpener(c: PaymentSheetOpenerCollaborators): PaymentSheetOpener {
  let loaded: Component | undefined;
  // Dropped when it fails, so that the next open asks for the code again.
  let loading: Promise<Component> | undefined;
  let open = false;

  function load(): Promise<Component> {
    loading ??= c.load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  async function loadShowingWait(): Promise<Component | undefined> {
    if (loaded) return loaded;
    c.showLoading(sheetLoadingText);
    try {
      const component = await load();
      c.hideLoading();
      return component;
    } catch {
      c.showError(sheetUnavailableText);
      return undefined;
    }
  }

  return {
    async open(params, onCompleted) {
      if (open) return undefined;
      open = true;
      try {
        const component = await loadShowingWait();
        return component ? await c.push(component, { params, onCompleted }) : undefined;
      } finally {
        open = false;
      }
    },
    preload() {
      load().catch(() => undefined);
    },
    loadAhead() {
      return load().then(
        () => undefined,
        () => undefined,
      );
    },
  };
}

const opener = createPaymentSheetOpener({
  load: () => import('../payment_page.vue').then((module) => module.default),
  push: (component, props) => new PopRoute({ component, props: { ...props } }, 300).push(),
  showLoading: (text) => toast.loading(text),
  hideLoading: () => toast.hide(),
  showError: (text) => toast.error(text),
});

export const openPaymentSheet = opener.open;
export const preloadPaymentSheet = opener.preload;
export const loadPaymentSheet = opener.loadAhead;
