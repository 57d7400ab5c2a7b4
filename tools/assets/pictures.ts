// Our own pictures, drawn as SVG. `npm run assets` renders them to the PNG files
// the app bundles; commit both when a picture changes.

const ORANGE = '#f79322';
/**
 * The line pictures in this colour have no ground of their own, so they show only on a darker
 * surface.
 */
const WHITE = '#FFFFFF';
const DARK = '#231f20';
/**
 * Two names one letter apart for two colours: this darker one draws the eye, the lock and the
 * profile's figure, while GRAY below is lighter and draws the profile's ring and the logout arrow.
 * Swapping them still compiles and only shows in the PNG.
 */
const GREY = '#808285';
const GRAY = '#a7a9ac';

/**
 * One job for render.ts, which sizes the browser page to `size`, puts `svg` in it and saves the
 * screenshot as `file`.
 */
interface Picture {
  /**
   * Path from the project root, not from this folder. Missing folders are made and an existing
   * file is overwritten, so two entries with the same path would leave only the later one.
   */
  file: string;
  /**
   * Side of the square PNG in pixels, independent of the viewBox. A 24-unit drawing at 64 is
   * scaled by about 2.67, so a stroke of 2 comes out a little over 5 pixels wide.
   */
  size: number;
  /**
   * A whole svg element, placed in the page as markup without escaping. Each picture gets fresh
   * page content, so an id such as the profile's `c` cannot clash with another picture's.
   */
  svg: string;
}

/**
 * Coordinates in `body` are viewBox units: 24 by 24 unless the caller passes another box, as the
 * logo and app icon do with 100 by 100. Keep the box square like the page, or the drawing will not
 * fill the PNG evenly.
 */
const svg = (body: string, viewBox = '0 0 24 24') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="100%" height="100%">${body}</svg>`;

/**
 * Attributes to paste inside a tag. They already set `fill`, so a shape using them is an outline
 * and must not set its own. The width is in viewBox units and half of it lies outside the path:
 * the eye starts at x = 2, so its line reaches x = 1. Leave that margin at the edges.
 */
const stroke = (color: string, width = 2) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * A box outline centred on 12,12 of a 24-unit square, with nothing filled, so the ground shows
 * through its faces. Callers move and scale it, and the line scales too: in the logo, scale 2.35
 * puts the centre at 22 + 12 × 2.35 = 50.2 across and turns the 1.6 line into 3.76 of 100 units,
 * about 15 of the 400 pixels.
 */
const parcel = (color: string) => `
  <path d="M12 2.8 20.5 7v10L12 21.2 3.5 17V7z" ${stroke(color, 1.6)}/>
  <path d="M3.5 7 12 11.2 20.5 7M12 11.2v10M7.8 4.9l8.5 4.2" ${stroke(color, 1.6)}/>`;

/**
 * Solid shapes without an outline. The shoulders' path is left open, and the fill closes it with a
 * straight line along y = 19.2.
 */
const person = (color: string) => `
  <circle cx="12" cy="9" r="3.6" fill="${color}"/>
  <path d="M5.2 19.2c.9-3.5 3.6-5.3 6.8-5.3s5.9 1.8 6.8 5.3" fill="${color}"/>`;

/**
 * Rendered one after another in this order. The page has no background, so whatever the shapes
 * leave bare is transparent in the PNG; only assets/icon.png paints its whole square. The logo's
 * lettering uses whichever listed font the rendering machine has, so its PNG can differ between
 * machines.
 */
export const pictures: Picture[] = [
  {
    file: 'app/assets/logo/appLogo.png',
    size: 400,
    svg: svg(
      `<circle cx="50" cy="50" r="48" fill="${ORANGE}"/>
       <g transform="translate(22 16) scale(2.35)">${parcel(WHITE)}</g>
       <text x="50" y="88" font-family="Arial, Helvetica, sans-serif" font-size="11" font-weight="700"
             fill="${WHITE}" text-anchor="middle" letter-spacing="1">OVANT</text>`,
      '0 0 100 100',
    ),
  },
  {
    file: 'app/assets/icons/eye.png',
    size: 64,
    svg: svg(
      `<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" ${stroke(GREY)}/>
       <circle cx="12" cy="12" r="3" ${stroke(GREY)}/>`,
    ),
  },
  {
    file: 'app/assets/icons/lock.png',
    size: 64,
    svg: svg(
      `<rect x="4.5" y="10.5" width="15" height="10" rx="2" ${stroke(GREY)}/>
       <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" ${stroke(GREY)}/>
       <circle cx="12" cy="15.5" r="1.3" fill="${GREY}"/>`,
    ),
  },
  {
    file: 'app/assets/images/profile.png',
    size: 128,
    svg: svg(
      `<circle cx="12" cy="12" r="11" fill="${WHITE}" stroke="${GRAY}" stroke-width="0.8"/>
       <clipPath id="c"><circle cx="12" cy="12" r="10.6"/></clipPath>
       <g clip-path="url(#c)">${person(GREY)}</g>`,
    ),
  },
  {
    file: 'app/assets/images/filter.png',
    size: 64,
    svg: svg(`<path d="M3.5 5h17l-6.5 7.6V19l-4 1.8v-8.2z" ${stroke(WHITE)}/>`),
  },
  {
    file: 'app/assets/images/active.png',
    size: 64,
    svg: svg(
      `<rect x="4" y="3.5" width="16" height="17" rx="2" ${stroke(WHITE)}/>
       <path d="M8 9.5l2 2 4-4M8 16h8" ${stroke(WHITE)}/>`,
    ),
  },
  {
    file: 'app/assets/images/notification.png',
    size: 64,
    svg: svg(
      `<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z" ${stroke(WHITE)}/>
       <path d="M10 20.5a2 2 0 0 0 4 0" ${stroke(WHITE)}/>`,
    ),
  },
  {
    file: 'app/assets/images/png.png',
    size: 64,
    svg: svg(
      `<path d="M3 6.5l6-2.5 6 2.5 6-2.5v13.5l-6 2.5-6-2.5-6 2.5z" ${stroke(WHITE)}/>
       <path d="M9 4v13.5M15 6.5V20" ${stroke(WHITE)}/>`,
    ),
  },
  {
    file: 'app/assets/images/Marker.png',
    size: 96,
    svg: svg(
      // The dot is a hole, so the pin takes one colour when a look tints it.
      `<path fill-rule="evenodd" fill="${ORANGE}"
             d="M12 22s7-6.6 7-12.2A7 7 0 0 0 5 9.8C5 15.4 12 22 12 22zM12 7.1a2.7 2.7 0 1 0 0 5.4 2.7 2.7 0 1 0 0-5.4z"/>`,
    ),
  },
  {
    file: 'app/assets/images/back.png',
    size: 64,
    svg: svg(`<path d="M19.5 12h-15M11 5l-7 7 7 7" ${stroke(WHITE, 2.2)}/>`),
  },
  {
    file: 'app/assets/icons/arrow_down.png',
    size: 64,
    svg: svg(`<path d="M5 9l7 7 7-7" ${stroke(DARK, 2.2)}/>`),
  },
  {
    file: 'app/assets/icons/arrow_front.png',
    size: 64,
    svg: svg(`<path d="M9 5l7 7-7 7" ${stroke(DARK, 2.2)}/>`),
  },
  {
    file: 'app/assets/icons/camera_dark.png',
    size: 64,
    svg: svg(
      `<path d="M3 8.5A1.5 1.5 0 0 1 4.5 7h3l1.5-2.5h6L16.5 7h3A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z" ${stroke(DARK)}/>
       <circle cx="12" cy="12.8" r="3.4" ${stroke(DARK)}/>`,
    ),
  },
  {
    file: 'app/assets/images/logout.png',
    size: 64,
    svg: svg(
      `<path d="M14 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2H14" ${stroke(GRAY)}/>
       <path d="M10 12h10M16.5 8l4 4-4 4" ${stroke(GRAY)}/>`,
    ),
  },
  // App icon, splash and favicon.
  {
    file: 'assets/icon.png',
    size: 1024,
    svg: svg(
      `<rect width="100" height="100" fill="${ORANGE}"/>
       <g transform="translate(20 18) scale(2.5)">${parcel(WHITE)}</g>`,
      '0 0 100 100',
    ),
  },
  {
    file: 'assets/adaptive-icon.png',
    size: 1024,
    svg: svg(`<g transform="translate(30 28) scale(1.7)">${parcel(WHITE)}</g>`, '0 0 100 100'),
  },
  {
    file: 'assets/splash-icon.png',
    size: 512,
    svg: svg(
      `<circle cx="50" cy="50" r="48" fill="${WHITE}"/>
       <g transform="translate(22 20) scale(2.35)">${parcel(ORANGE)}</g>`,
      '0 0 100 100',
    ),
  },
  // Android draws a notification's small icon from its alpha alone, tinted with the
  // theme colour: white on transparent, nothing else.
  {
    file: 'assets/notification-icon.png',
    size: 96,
    svg: svg(parcel(WHITE)),
  },
  {
    file: 'assets/favicon.png',
    size: 48,
    svg: svg(
      `<circle cx="12" cy="12" r="12" fill="${ORANGE}"/>
       <g transform="translate(3.6 3.6) scale(0.7)">${parcel(WHITE)}</g>`,
    ),
  },
];
