// The icon font's glyphs as data: code point → role and SVG outline on a 24 × 24 grid.
// Outlines are stroked with the current colour, so a glyph takes the colour of the text around it.
// To add a glyph, add one entry here: the code point the screens use, its role and its path.

export interface Glyph {
  /** What the glyph stands for; also the default accessible name when the icon is labelled by role. */
  readonly role: string;
  /** One or more SVG path data strings, stroked round. */
  readonly paths: readonly string[];
  /** Solid glyphs are filled instead of stroked. */
  readonly filled?: boolean;
}

export const GLYPHS: Readonly<Record<number, Glyph>> = {
  57669: { role: 'plus', paths: ['M12 4.5v15', 'M4.5 12h15'] },
  58973: { role: 'close', paths: ['M6 6l12 12', 'M18 6L6 18'] },
  58977: { role: 'down arrow', paths: ['M5 9l7 7 7-7'] },
  58979: { role: 'up arrow', paths: ['M5 15l7-7 7 7'] },
  58981: { role: 'back', paths: ['M15 4l-8 8 8 8'] },
  58983: { role: 'right arrow', paths: ['M9 5l7 7-7 7'] },
  59004: { role: 'down arrow', paths: ['M6 9.5h12L12 16z'], filled: true },
  59012: { role: 'search', paths: ['M10.5 4a6.5 6.5 0 1 1 0 13a6.5 6.5 0 1 1 0-13z', 'M15.5 15.5L20 20'] },
  59013: { role: 'clear', paths: ['M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18z', 'M9 9l6 6', 'M15 9l-6 6'] },
  59005: {
    role: 'eye closed',
    paths: [
      'M2.5 10c2.4 3 5.6 4.5 9.5 4.5s7.1-1.5 9.5-4.5',
      'M5.2 12.6l-1.9 2.3',
      'M9.3 14.2l-.8 2.8',
      'M14.7 14.2l.8 2.8',
      'M18.8 12.6l1.9 2.3',
    ],
  },
  59006: {
    role: 'eye open',
    paths: [
      'M2 12c2.6-4.2 6-6.3 10-6.3s7.4 2.1 10 6.3c-2.6 4.2-6 6.3-10 6.3S4.6 16.2 2 12z',
      'M12 9a3 3 0 1 1 0 6a3 3 0 1 1 0-6z',
    ],
  },
  59389: {
    role: 'portrait',
    paths: ['M12 4a4 4 0 1 1 0 8a4 4 0 1 1 0-8z', 'M4 20c0-3.6 3.6-6 8-6s8 2.4 8 6z'],
    filled: true,
  },
  61263: { role: 'funnel', paths: ['M4 5h16l-6.2 7.4V19l-3.6-1.8v-4.8z'] },
};
