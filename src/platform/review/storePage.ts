/** Where each kind of device rates the app. */
export interface StorePages {
  /** The App Store's page of the app, for iPhones and iPads. */
  appStorePageUrl: string;
  /** The Play store's page of the app, for Android. */
  playStorePageUrl: string;
  /** The product web site, for every other device. */
  siteUrl: string;
}

/** What the browser says of the device. */
interface DeviceHints {
  userAgent: string;
  maxTouchPoints: number;
}

/**
 * The page that rates the app on this device: the App Store on iOS (an iPad asking for desktop pages calls itself a
 * Mac, and only its touch screen gives it away), the Play store on Android, the web site elsewhere.
 */
export function storePageFor(device: DeviceHints, pages: StorePages): string {
  const agent = device.userAgent;
  if (/\b(iPhone|iPad|iPod)\b/.test(agent) || (/\bMacintosh\b/.test(agent) && device.maxTouchPoints > 1)) {
    return pages.appStorePageUrl;
  }
  if (/\bAndroid\b/.test(agent)) return pages.playStorePageUrl;
  return pages.siteUrl;
}
