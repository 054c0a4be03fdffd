// Device queries: version, network type, orientation, closing the application.
import { appVersion } from './app_version';
import { nativeHost } from './method_channel';

export function versionName(): Promise<string> {
  return Promise.resolve(appVersion);
}

/** `unknown`: online, but the platform does not say how, or says neither Wi-Fi nor cellular. */
export type NetworkType = 'wifi' | 'mobile' | 'none' | 'unknown';

interface NetworkInformationLike {
  type?: string;
}

export function networkType(): NetworkType {
  if (typeof navigator === 'undefined') return 'unknown';
  if (!navigator.onLine) return 'none';
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  if (connection?.type === 'wifi') return 'wifi';
  if (connection?.type === 'cellular') return 'mobile';
  if (connection?.type === 'none') return 'none';
  return 'unknown';
}

/** Asks for upright portrait; resolves when the platform has answered, accepted or not. */
export async function lockPortrait(): Promise<void> {
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation.lock?.('portrait-primary');
  } catch {
    // Desktop browsers refuse the lock; the layout is a phone-width column anyway.
  }
}

/** Asks the host to close; where there is no host, or it refuses, the page shows that the app is closed. */
export function closeApplication(): void {
  if (nativeHost.isReal) {
    nativeHost.invoke('com.kestrel.android.channel.main', 'closeApplication', {}).catch(showClosed);
    return;
  }
  showClosed();
}

function showClosed(): void {
  document.body.innerHTML = '';
  const closed = document.createElement('div');
  closed.className = 'app-closed-screen';
  closed.textContent = '应用已关闭';
  document.body.appendChild(closed);
  window.close();
}
