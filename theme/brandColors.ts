// The brand's fixed colours. Kept apart from the theme's providers so that code without React
// (the widgets' background task) can use them.

/** The lime accent wherever the user chose no brand accent. */
export const DEFAULT_ACCENT = '#B8E22B';
/** Text on light accents, and the colour of shadows. */
export const INK = '#0D0A2C';
/** The default light background. */
export const PAPER = '#FDFCF7';
export const CREAM = '#FFF1D6';
