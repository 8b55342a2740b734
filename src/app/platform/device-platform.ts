import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StartupPlatform } from '../core/startup';

export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

/** Start-up steps on a device; the web build has no system bars or splash screen to drive. */
export class DeviceStartupPlatform implements StartupPlatform {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  async hideKeyboardAccessoryBar(): Promise<void> {
    if (Capacitor.getPlatform() === 'ios') await Keyboard.setAccessoryBarVisible({ isVisible: false });
  }

  async styleStatusBar(): Promise<void> {
    if (!isNativePlatform()) return;
    if (Capacitor.getPlatform() === 'android') {
      // black translucent: light text on a dark bar that the content shows through
      await StatusBar.setStyle({ style: Style.Dark });
      await StatusBar.setBackgroundColor({ color: '#80000000' });
      await StatusBar.setOverlaysWebView({ overlay: true });
    } else {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Default });
    }
  }

  async hideSplash(): Promise<void> {
    if (isNativePlatform()) await SplashScreen.hide();
  }
}
