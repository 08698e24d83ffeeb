// Artwork of the benefits page, served from the module's public resources.
const base = 'resource/interests';

export const interestsAssets = {
  background: `${base}/other_interests_background.png`,
  backgroundLeft: `${base}/other_interests_background_left.png`,
  backgroundRight: `${base}/other_interests_background_right.png`,
  titleIcon: `${base}/other_interests_icon.png`,
  empty: `${base}/other_interests_empty.png`,
  backWhite: `${base}/nav_back_white.png`,
  closeBlack: `${base}/nav_close_black.png`,
  /** shown for a benefit without an icon, while an icon loads, and when it fails to load */
  placeholder: `${base}/trade_empty.png`,
} as const;
