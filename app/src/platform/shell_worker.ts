// Registers the shell worker (public/shell_worker.js), which lets a repeated
// start in a plain browser draw the launch page from the cache. Never inside
// the native host, whose web view loads the client its own way, never under
// automation (tests see every request), and only over http(s).
export function registerShellWorker(): void {
  const host = window as Window & { KestrelNativeHost?: unknown };
  if (host.KestrelNativeHost !== undefined || navigator.webdriver) return;
  if (!('serviceWorker' in navigator)) return;
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
  const register = () =>
    void navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}shell_worker.js`)
      .catch(() => undefined);
  // after the start, so that it takes no connection the start needs
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
