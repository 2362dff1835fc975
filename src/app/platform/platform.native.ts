import type { Platform } from './platform';

/**
 * The services that the Android shell does natively, loaded only there so that the web
 * build does not carry them.
 */
export async function nativeServices(): Promise<Partial<Platform>> {
  const [
    { NativeUrlLauncher },
    { NativeMailComposer },
    { CapacitorDocumentsFolder },
    { NativeHttpTransport },
    { AdMobSdk },
    { NativeConnectivity },
    { CapacitorHealthPlatform },
    { NativeNotifications },
    { NativeDeviceInfo },
    { NativeToasts },
    { CapacitorShareSheet },
    { Capacitor },
  ] = await Promise.all([
    import('./url-launcher/url-launcher.capacitor'),
    import('./mail-composer/mail-composer.capacitor'),
    import('./documents/documents.capacitor'),
    import('./http-transport/http-transport.capacitor'),
    import('./ads/ads.capacitor'),
    import('./connectivity/connectivity.capacitor'),
    import('./health/health.capacitor'),
    import('./notifications/notifications.capacitor'),
    import('./device/device.capacitor'),
    import('./toast/toast.capacitor'),
    import('./share/share.capacitor'),
    import('@capacitor/core'),
  ]);
  return {
    urls: new NativeUrlLauncher(),
    mail: new NativeMailComposer(),
    documents: new CapacitorDocumentsFolder(),
    http: new NativeHttpTransport(),
    ads: new AdMobSdk(),
    connectivity: new NativeConnectivity(),
    health: new CapacitorHealthPlatform(),
    notifications: new NativeNotifications(),
    device: new NativeDeviceInfo(),
    toasts: new NativeToasts(),
    share: new CapacitorShareSheet(),
    runsOn: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
  };
}
