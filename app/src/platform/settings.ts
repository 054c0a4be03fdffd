// Build-time settings. Address settings left empty at build time point at the
// origin that serves the client, which is where the stand-in server lives.
// Each setting is read from `import.meta.env` by its own name, so that code
// built with only some of them carries only those.

function originUrl(path: string): string {
  const origin = typeof window === 'undefined' ? 'http://localhost' : window.location.origin;
  return new URL(path, origin).toString();
}

function orOrigin(value: string | undefined, path: string): string {
  return value !== undefined && value !== '' ? value : originUrl(path);
}

/** The client's server. */
export function apiBaseUrl(): string {
  return orOrigin(import.meta.env.VITE_API_BASE_URL, '/quillon/');
}

export const settings = {
  get apiBaseUrl(): string {
    return apiBaseUrl();
  },
  get trackingUrl(): string {
    return orOrigin(import.meta.env.VITE_TRACKING_URL, '/tracking/quillon/clientBuryingPoint.json');
  },
  get imageBaseUrl(): string {
    return orOrigin(import.meta.env.VITE_IMAGE_BASE_URL, '/images/');
  },
  get defaultAvatarUrl(): string {
    return orOrigin(import.meta.env.VITE_DEFAULT_AVATAR_URL, '/images/tessera_default_head.png');
  },
  get wechatApiBaseUrl(): string {
    return orOrigin(import.meta.env.VITE_WECHAT_API_BASE_URL, '/wechat');
  },
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID ?? '',
  wechatAppSecret: import.meta.env.VITE_WECHAT_APP_SECRET ?? '',
  wechatMerchantId: import.meta.env.VITE_WECHAT_MCH_ID ?? '',
  wechatPayKey: import.meta.env.VITE_WECHAT_PAY_KEY ?? '',
  contactEmail: import.meta.env.VITE_CONTACT_EMAIL ?? '',
};

/** A picture on the image server, by name. */
export function imageUrl(name: string): string {
  return `${settings.imageBaseUrl}${name}.png`;
}
