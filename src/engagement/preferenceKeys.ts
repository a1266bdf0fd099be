/** Shared-preference keys of the app (the ad unit ids live in the key-value store instead). */
export const PrefKey = {
  lang: 'lang',
  rated: 'rated',
  share: 'share',
} as const;
