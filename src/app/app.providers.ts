import { inject, InjectionToken, Injector, NgZone, type Provider } from '@angular/core';
import { ALERTS } from './core/alert';
import { ConnectionProvider } from './core/connection.provider';
import { KeyValueSink } from './core/document-sink';
import { ErrorProvider } from './core/error.provider';
import { defaultBaseUrl } from './core/service-address';
import { StorageProvider } from './core/storage.provider';
import { environment } from '../environments/environment';
import { isNativePlatform } from './platform/device-platform';
import { IonicAlertPresenter } from './platform/ionic-alert-presenter';
import { NativeCredentialStore } from './platform/native-credential-store';
import { NativeKeyValueStore } from './platform/native-key-value-store';
import { CapacitorNetworkEvents } from './platform/network-events';
import { AppTranslation } from './platform/translation';
import { WebCredentialStore } from './platform/web-credential-store';
import { WebKeyValueStore } from './platform/web-key-value-store';
import { webDocumentSink } from './platform/worker-sink';
import { CapacitorDeviceInfo } from './platform/device-info';
import type { PhotoReader } from './service/ports';
import { ServiceApi } from './service/service-api';
import { SyncProvider } from './service/sync.provider';

/**
 * Reads the photo files the upload sends: the photo store's files on devices and on the web. The
 * store and the camera plugin it brings load with the first photo read, not with the first screen.
 */
export const PHOTO_READER = new InjectionToken<PhotoReader>('photo reader', {
  factory: () => {
    const injector = inject(Injector);
    return {
      read: async (url: string) =>
        injector.get((await import('./platform/photo-store')).PhotoStore).read(url),
    };
  },
});

/** The service address a fresh install uses; a demo build talks to the service that serves it. */
function serviceAddress(): string {
  return defaultBaseUrl(environment.defaultBaseUrl, document.baseURI);
}

function webStorage(): StorageProvider {
  const kv = new WebKeyValueStore();
  return new StorageProvider({
    kv,
    credentials: new WebCredentialStore(),
    defaultBaseUrl: serviceAddress(),
    // the whole text is put together and written in a worker, off the app's thread; its answers
    // are heard outside Angular's zone, as a write that has landed changes nothing on the screens
    // (each answer brought a change detection of the whole app)
    sink: inject(NgZone).runOutsideAngular(() => webDocumentSink(new KeyValueSink(kv))),
  });
}

/** One shared instance of each provider for the whole run. */
export const appProviders: Provider[] = [
  { provide: ALERTS, useExisting: IonicAlertPresenter },
  {
    provide: StorageProvider,
    useFactory: () =>
      isNativePlatform()
        ? new StorageProvider({
            kv: new NativeKeyValueStore(),
            credentials: new NativeCredentialStore(),
            defaultBaseUrl: serviceAddress(),
          })
        : webStorage(),
  },
  { provide: ConnectionProvider, useFactory: () => new ConnectionProvider(new CapacitorNetworkEvents()) },
  { provide: ErrorProvider, useFactory: () => new ErrorProvider(inject(ALERTS), inject(AppTranslation)) },
  {
    provide: SyncProvider,
    useFactory: () => {
      const storage = inject(StorageProvider);
      return new SyncProvider({
        storage,
        api: new ServiceApi({ baseUrl: () => storage.settings.base_url ?? '' }),
        errors: inject(ErrorProvider),
        photos: inject(PHOTO_READER),
        device: new CapacitorDeviceInfo(),
      });
    },
  },
];
