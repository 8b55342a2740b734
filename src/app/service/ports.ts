/** What the upload needs from the device, implemented in platform/. */

/** Reads a photo file by the URL kept in the inspection (a device file URL, or the web photo store's URL). */
export interface PhotoReader {
  read(url: string): Promise<Blob>;
}

/** Values of the device-information service; a member it does not give is null or left out. */
export interface DeviceDetails {
  cordova?: string | null;
  model?: string | null;
  platform?: string | null;
  version?: string | null;
  manufacturer?: string | null;
}

export interface DeviceInfoSource {
  details(): Promise<DeviceDetails>;
}
