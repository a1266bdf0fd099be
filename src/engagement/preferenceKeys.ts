/** Shared-preference keys of the app (the ad unit ids live in the device's key-values instead). */
export const PrefKey = {
  lang: 'lang',
  rated: 'rated',
  share: 'share',
} as const;
