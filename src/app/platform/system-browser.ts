import { isNativePlatform } from './device-platform';

/** Opens a page outside the app: the system browser on a device, a new tab on the web. */
export async function openInSystemBrowser(url: string): Promise<void> {
  if (isNativePlatform()) {
    // the plugin is only needed on a device, and only when a page is opened
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url, presentationStyle: 'fullscreen' });
    return;
  }
  // noopener: the opened page gets no handle on the app's window
  window.open(url, '_blank', 'noopener,noreferrer');
}
