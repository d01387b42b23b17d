// Glyphs drawn for this application where no ionicon fits. Same form as the ionicons
// exports (an inline SVG data address), so <ion-icon> draws them alike.

const OUTLINE =
  "class='ionicon-fill-none ionicon-stroke-width' stroke-linecap='round' stroke-linejoin='round'";

/**
 * The drawing area is 512 by 512, so coordinates in the glyphs below run from 0 to 512. The body
 * goes into the address as it stands, without URL encoding: attributes need single quotes like
 * those here, and a "#", as in a hex colour, would start a fragment and cut the image short.
 */
function svg(body: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;
}

/**
 * One call can draw several separate strokes, since each M in `d` lifts the pen and starts a new
 * one.
 */
function outline(d: string): string {
  return `<path d='${d}' ${OUTLINE}/>`;
}

/**
 * The flat base lies at y = 304, which leaves the lower part of the area free for what falls from
 * the cloud; sleet starts at 368 and hail at 384 − 24 = 360.
 */
const CLOUD = 'M136 304a88 88 0 0 1 8-175.6A120 120 0 0 1 376 152a76 76 0 0 1 0 152Z';

export const wind = svg(
  outline('M48 192h264a56 56 0 1 0-56-56') +
    outline('M48 256h352a56 56 0 1 1-56 56') +
    outline('M48 320h176a40 40 0 1 1-40 40'),
);

export const fog = svg(outline('M64 176h384M64 256h384M96 336h320M144 416h224') + outline('M160 96h192'));

/**
 * The two circles carry no outline class and so are filled dots, unlike the hollow stones in
 * `hail`.
 */
export const sleet = svg(
  outline(CLOUD) +
    outline('M184 368l-16 48M264 368l-16 48M344 368l-16 48') +
    "<circle cx='216' cy='456' r='16'/><circle cx='296' cy='456' r='16'/>",
);

export const hail = svg(
  outline(CLOUD) +
    "<circle cx='176' cy='384' r='24' class='ionicon-fill-none ionicon-stroke-width'/>" +
    "<circle cx='256' cy='432' r='24' class='ionicon-fill-none ionicon-stroke-width'/>" +
    "<circle cx='336' cy='384' r='24' class='ionicon-fill-none ionicon-stroke-width'/>",
);

export const tornado = svg(outline('M64 96h384M112 176h304M176 256h224M224 336h144M256 416h64'));

/**
 * One blade is drawn and turned about the centre by 0, 120 and 240 degrees. It starts at y = 224,
 * on the edge of the hub (256 − 32), so a change to the hub's radius needs the blade moved too.
 */
export const fan = svg(
  "<circle cx='256' cy='256' r='32' class='ionicon-fill-none ionicon-stroke-width'/>" +
    [0, 120, 240]
      .map(
        (angle) =>
          `<path transform='rotate(${angle} 256 256)' d='M256 224c-24-72-8-152 64-168 56 16 40 104-32 168' ${OUTLINE}/>`,
      )
      .join(''),
);

/**
 * The same wave three times, 80 apart; after the starting point all steps are relative, so only
 * the first x differs.
 */
export const heatWaves = svg(
  outline('M176 80c-40 48-40 96 0 144s40 96 0 144-40 64 0 64') +
    outline('M256 80c-40 48-40 96 0 144s40 96 0 144-40 64 0 64') +
    outline('M336 80c-40 48-40 96 0 144s40 96 0 144-40 64 0 64'),
);

/**
 * The rises and falls add up to zero, so the right lead leaves at the height of the left one, y =
 * 256, and ends at x = 480, as far from the edge as the start at 32.
 */
export const resistor = svg(outline('M32 256h96l24-72 48 144 48-144 48 144 48-144 24 72h112'));

export const spreadsheet = svg(
  outline('M128 48h176l96 96v288a32 32 0 0 1-32 32H144a32 32 0 0 1-32-32V64a16 16 0 0 1 16-16Z') +
    outline('M304 48v96h96') +
    outline('M160 240h192v160H160ZM160 320h192M240 240v160'),
);

/**
 * The straight line runs down the middle and the arc returns to its start through the right side,
 * filling the right half of the disc that `fullHour` fills whole.
 */
export const halfHour = svg(
  "<circle cx='256' cy='256' r='208' class='ionicon-fill-none ionicon-stroke-width'/>" +
    "<path d='M256 96v320a160 160 0 0 0 0-320Z'/>",
);

export const fullHour = svg(
  "<circle cx='256' cy='256' r='208' class='ionicon-fill-none ionicon-stroke-width'/>" +
    "<circle cx='256' cy='256' r='160'/>",
);
