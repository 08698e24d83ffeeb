// Artwork of the benefits page, served from the module's public resources. The back arrow, the close cross and
// the placeholder live in the folders that the other pages share.
export const benefitsAssets = {
  background: 'resource/other/other_interests_background.png',
  backgroundLeft: 'resource/other/other_interests_background_left.png',
  backgroundRight: 'resource/other/other_interests_background_right.png',
  titleIcon: 'resource/other/other_interests_icon.png',
  empty: 'resource/other/other_interests_empty.png',
  backWhite: 'resource/common/nav_back_white.png',
  closeBlack: 'resource/common/nav_close_black.png',
  /** shown for a benefit without an icon, while an icon loads, and when it fails to load */
  placeholder: 'resource/wallet/trade_empty.png',
} as const;
