declare const __APP_VERSION__: string;

/** The client's version name, set at build time. */
export const appVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
