/** Google Play's two ways to a listing: the store app's own scheme and its web page. */
export const marketListing = (appId: string) => `market://details?id=${encodeURIComponent(appId)}`;

export const playListing = (appId: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
