/** The app's fixed settings: identity and the addresses the side menu uses (a rating on the web goes to the store page of the device's platform). */
export const config = {
  appName: 'Pixafold 2600',
  appId: 'app.pixafold.p2600',
  supportAddress: 'support@pixafold.app',
  siteUrl: 'https://pixafold.app/',
  siteDomain: 'pixafold.app',
  playStorePageUrl: 'https://play.google.com/store/apps/details?id=app.pixafold.p2600',
  appStorePageUrl: 'https://apps.apple.com/app/id6746026000',
} as const;
