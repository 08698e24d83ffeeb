// The colours of text and icons that the fixed palette draws below the contrast a reader may need, each with the
// stronger colour the high-contrast palette draws instead. The stylesheet inks.css declares both as custom
// properties (the fixed palette by default; the stronger one under the system's "more contrast" setting or the
// host's --kelvo-contrast: more); screens read an ink through `ink.<role>`, never a colour of their own.
import { brandBlue, brandOrange, darkTextSwatch, textSwatch } from './palette';

export type InkRole =
  'assist' | 'grey' | 'faintIcon' | 'orange' | 'blue' | 'onCard' | 'onCardSoft' | 'overArtwork';

export interface Ink {
  /** the custom property */
  variable: `--kelvo-ink-${string}`;
  /**
   * the fixed palette's colour, drawn by default; null for an ink whose default the screen computes (it is
   * declared only by the high-contrast palette, and the screen's colour is the property's fallback)
   */
  standard: string | null;
  /** the high-contrast palette's colour */
  more: string;
  /** what it draws */
  use: string;
  /** the grounds it is drawn on, as opaque CSS colours */
  grounds: readonly string[];
  /** the least ratio on each ground under the high-contrast palette: 4.5 for text, 3 for large text and icons */
  least: 4.5 | 3;
}

/** The light and the deep end of the wallet page's orange header artwork, under its bar. */
export const TOP_ARTWORK = ['#FF9756', '#FF7A2E'] as const;

/** The light and the deep end of the wallet card's yellow artwork. */
export const CARD_ARTWORK = ['#FFD666', '#FFAD44'] as const;

export const INKS: Readonly<Record<InkRole, Ink>> = {
  assist: {
    variable: '--kelvo-ink-assist',
    standard: textSwatch.assist,
    more: darkTextSwatch.shade(500),
    use: 'secondary text: dates, captions, notices',
    grounds: ['#FFFFFF', '#FAFAFA', textSwatch.background, '#F6F6F6'],
    least: 4.5,
  },
  grey: {
    variable: '--kelvo-ink-grey',
    standard: darkTextSwatch.shade(700),
    more: darkTextSwatch.shade(500),
    use: "the order card's date, quantity and closed status; the search field's placeholder and icon",
    grounds: ['#FFFFFF', '#F6F6F6', '#F5F5F5'],
    least: 4.5,
  },
  faintIcon: {
    variable: '--kelvo-ink-faint-icon',
    standard: '#BBBBBB',
    more: darkTextSwatch.shade(500),
    use: "the search field's clear cross",
    grounds: ['#F5F5F5'],
    least: 3,
  },
  orange: {
    variable: '--kelvo-ink-orange',
    standard: brandOrange.value,
    more: brandOrange.shade(800),
    use: 'order statuses and actions, the month picker\'s "确定", the approvals\' "同意"',
    grounds: ['#FFFFFF'],
    least: 4.5,
  },
  blue: {
    variable: '--kelvo-ink-blue',
    standard: brandBlue.value,
    more: brandBlue.shade(700),
    use: 'the selected tab, a set filter and its chosen types, a chosen condition',
    // white; the chosen type's light blue; the chosen condition's blue tint, each over white
    grounds: ['#FFFFFF', '#F3F9FF', '#E1EDFF'],
    least: 4.5,
  },
  onCard: {
    variable: '--kelvo-ink-on-card',
    standard: textSwatch.white,
    more: textSwatch.head,
    use: "the wallet card's unit, eye, total and retry",
    grounds: CARD_ARTWORK,
    least: 4.5,
  },
  onCardSoft: {
    variable: '--kelvo-ink-on-card-soft',
    standard: 'rgba(255, 255, 255, 0.9)',
    more: textSwatch.head,
    use: "the wallet card's income of the year",
    grounds: CARD_ARTWORK,
    least: 4.5,
  },
  overArtwork: {
    variable: '--kelvo-ink-over-artwork',
    // white over the artwork, fading to black as the bar turns white
    standard: null,
    more: textSwatch.head,
    use: "the wallet's bar title and back arrow, over the header artwork until the bar turns white",
    grounds: [...TOP_ARTWORK, '#FFFFFF'],
    least: 4.5,
  },
};

/** Each ink as a CSS value for a style: `ink.assist` is 'var(--kelvo-ink-assist)'. */
export const ink = Object.fromEntries(
  Object.entries(INKS).map(([role, { variable }]) => [role, `var(${variable})`]),
) as Readonly<Record<InkRole, string>>;
