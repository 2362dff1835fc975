import { WindowExit } from './app-exit/app-exit.web';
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
    { WebViewReload },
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
    import('./app-restart/app-restart.capacitor'),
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
    appRestart: new WebViewReload(),
    share: new CapacitorShareSheet(),
    // The shell's web view is no browser tab, whatever display mode it reports.
    appExit: new WindowExit(() => undefined, false),
    runsOn: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
  };
}
