import { Capacitor } from '@capacitor/core';
import { version as capacitorVersion } from '@capacitor/core/package.json';
import { Device } from '@capacitor/device';
import type { DeviceDetails, DeviceInfoSource } from '../service/ports';

const NONE: DeviceDetails = { cordova: null, model: null, platform: null, version: null, manufacturer: null };

/**
 * The device record's values from Capacitor's device plugin. The plugin reports no runtime version,
 * so `cordova` is the Capacitor runtime the app was built with. In a browser there is no device:
 * the plugin would only guess the browser's values from the user agent, so every value is null.
 */
export class CapacitorDeviceInfo implements DeviceInfoSource {
  async details(): Promise<DeviceDetails> {
    if (!Capacitor.isNativePlatform()) return { ...NONE };
    const info = await Device.getInfo();
    return {
      cordova: capacitorVersion,
      model: text(info.model),
      platform: text(info.operatingSystem),
      version: text(info.osVersion),
      manufacturer: text(info.manufacturer),
    };
  }
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
