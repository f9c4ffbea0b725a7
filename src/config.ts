/** The app's fixed settings: identity and the addresses the side menu uses. */
export const config = {
  appName: 'Pixafold 2600',
  appId: 'app.pixafold.p2600',
  supportAddress: 'support@pixafold.app',
  siteUrl: 'https://pixafold.app/',
  siteDomain: 'pixafold.app',
  storePageUrl: 'https://play.google.com/store/apps/details?id=app.pixafold.p2600',
} as const;
