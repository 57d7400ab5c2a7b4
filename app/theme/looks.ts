import { palette } from './palette';

/**
 * The colours of a look, named by what they do. Screens ask for a role, never for a
 * colour, so a second look is one table here.
 */
export interface Look {
  /** Screens, cards, sheets and dialogs. */
  background: string;
  /** Titles and the main text. */
  text: string;
  /** The details' section headings. */
  heading: string;
  /** Addresses, captions, dialog messages, typed text. */
  secondaryText: string;
  /** Values beside their captions. */
  valueText: string;
  /** The dashboard's gauge captions. */
  mutedText: string;
  /** Placeholders, "Logout", the dashboard's small print. */
  placeholder: string;
  /** The header, the bottom bar, filled buttons and the chosen filter. */
  bar: string;
  /** Text and spinners on `bar`. */
  onBar: string;
  /** The bottom bar's tabs that are not the current one. */
  onBarDimmed: string;
  /** The dashboard's period that is not the current one. */
  onBarFaint: string;
  /** The shop's colour as text, outline or spinner on `background`. */
  accent: string;
  /** A filled button that takes no tap. */
  disabled: string;
  /** Card outlines and dividers. */
  border: string;
  /** The outline of a field one types into. */
  fieldBorder: string;
  /** The light rules between the details' rows. */
  rule: string;
  /** The band behind a section title (the profile's "Others"). */
  band: string;
  /** Call, Take and Details on a card. */
  cardAction: string;
  /** Every status but delivered. */
  statusActive: string;
  /** Delivered, and the details' delivered marks. */
  statusDelivered: string;
  /** Deny, cash and refusals. */
  danger: string;
  /** The dashboard's frames and light rules. */
  chartFrame: string;
  /** The dashboard's second series and the gauges' track. */
  chartTrack: string;
}

export type ColorRole = keyof Look;

/** The shop's own look, its palette as it has always been. */
const standard: Look = {
  background: palette.WHITE,
  text: palette.BLACK,
  heading: palette.Color2,
  secondaryText: palette.GREY,
  valueText: palette.BlackGray,
  mutedText: palette.Color1,
  placeholder: palette.GRAY,
  bar: palette.APPTHEME,
  onBar: palette.WHITE,
  onBarDimmed: 'rgba(255,255,255,0.75)',
  onBarFaint: 'rgba(255,255,255,0.5)',
  accent: palette.APPTHEME,
  disabled: palette.GREY,
  border: palette.GRAY,
  fieldBorder: palette.GREY,
  rule: palette.detailsBorderColour,
  band: palette.detailsBorderColour,
  cardAction: palette.purple,
  statusActive: palette.Blue,
  statusDelivered: palette.Green,
  danger: palette.Red,
  chartFrame: '#ccc',
  chartTrack: palette.GRAY,
};

/** Readable in the sun: every text 4.5:1 against what is behind it, outlines 3:1. */
const highContrast: Look = {
  background: '#FFFFFF',
  text: palette.BLACK,
  heading: palette.Color2,
  secondaryText: '#4d4f52',
  valueText: '#3b3c3e',
  mutedText: '#4d4f52',
  placeholder: '#5f6164',
  bar: '#8f4500',
  onBar: '#FFFFFF',
  onBarDimmed: 'rgba(255,255,255,0.9)',
  onBarFaint: 'rgba(255,255,255,0.85)',
  accent: '#8f4500',
  disabled: '#5f6164',
  border: '#767676',
  fieldBorder: '#5f6164',
  rule: '#767676',
  band: '#e6e6e6',
  cardAction: palette.purple,
  statusActive: '#1f5f86',
  statusDelivered: '#17723f',
  danger: '#b3141a',
  chartFrame: '#767676',
  chartTrack: '#767676',
};

/**
 * For night shifts: dark surfaces and light text, each pair at its ratio. The shop's
 * orange reads on the dark background as it is; the bars take a deeper orange that
 * white text reads on.
 */
const dark: Look = {
  background: '#121212',
  text: '#ECECEC',
  heading: '#ECECEC',
  secondaryText: '#B8BABD',
  valueText: '#D0D2D4',
  mutedText: palette.GRAY,
  placeholder: '#9C9EA1',
  bar: '#7a3b00',
  onBar: '#FFFFFF',
  onBarDimmed: 'rgba(255,255,255,0.8)',
  onBarFaint: 'rgba(255,255,255,0.7)',
  accent: palette.APPTHEME,
  disabled: '#5f6164',
  border: '#8a8c90',
  fieldBorder: '#8a8c90',
  rule: '#3a3a3c',
  band: '#262626',
  cardAction: '#d6a6ff',
  statusActive: '#6cb4e4',
  statusDelivered: '#5fd08f',
  danger: '#ff7a7a',
  chartFrame: '#3a3a3c',
  chartTrack: '#8a8c90',
};

export const looks = { standard, highContrast, dark } as const;

export type LookName = keyof typeof looks;

/**
 * Every text colour the screens draw and what it is drawn on; `large` marks text of
 * 18 pt, or bold 14 pt, and more, `outline` a control's boundary.
 */
export const COLOUR_PAIRS: readonly {
  fore: ColorRole;
  back: ColorRole;
  kind: 'text' | 'large' | 'outline';
  where: string;
}[] = [
  { fore: 'text', back: 'background', kind: 'text', where: 'titles, order numbers' },
  { fore: 'heading', back: 'background', kind: 'large', where: 'the details headings' },
  { fore: 'text', back: 'band', kind: 'text', where: 'the profile\'s "Others"' },
  { fore: 'secondaryText', back: 'background', kind: 'text', where: 'addresses, captions' },
  { fore: 'valueText', back: 'background', kind: 'text', where: 'values, product rows' },
  { fore: 'mutedText', back: 'background', kind: 'text', where: 'gauge captions' },
  { fore: 'placeholder', back: 'background', kind: 'text', where: 'placeholders, Logout' },
  { fore: 'onBar', back: 'bar', kind: 'text', where: 'header, filled buttons, chosen filter' },
  { fore: 'onBarDimmed', back: 'bar', kind: 'text', where: 'the other tabs' },
  { fore: 'onBarFaint', back: 'bar', kind: 'text', where: "the dashboard's other periods" },
  { fore: 'onBar', back: 'disabled', kind: 'text', where: 'a button that takes no tap' },
  { fore: 'accent', back: 'background', kind: 'text', where: 'empty list, proof line, OK' },
  { fore: 'cardAction', back: 'background', kind: 'text', where: 'Call, Take, Details' },
  { fore: 'statusActive', back: 'background', kind: 'text', where: 'status words' },
  { fore: 'statusDelivered', back: 'background', kind: 'text', where: '"Delivered"' },
  { fore: 'danger', back: 'background', kind: 'text', where: 'Deny, cash, refusals' },
  { fore: 'accent', back: 'background', kind: 'outline', where: 'filter choices' },
  { fore: 'fieldBorder', back: 'background', kind: 'outline', where: 'fields' },
  { fore: 'border', back: 'background', kind: 'outline', where: 'cards, date fields' },
  { fore: 'chartTrack', back: 'background', kind: 'outline', where: 'second series, gauge track' },
];

/**
 * Roles drawn only as decoration, which nobody needs to see to use a screen: the rest
 * must each be in the table above, so a new colour cannot skip its ratio.
 */
export const DECORATIVE_ROLES: readonly ColorRole[] = ['rule', 'chartFrame'];

export const MIN_RATIO = { text: 4.5, large: 3, outline: 3 } as const;
