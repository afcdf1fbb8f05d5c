// Drawings of the profile screens (the about screen's logo) and the stand-in's seeded
// venue pictures (logos and album), flat fills so the PNGs stay small.
import type { Picture } from './onboarding'

/**
 * A whole attribute rather than a bare value, so it is dropped straight into a text tag. The
 * single quotes around the two-word family name are there because the attribute itself uses double
 * quotes.
 */
const LATIN = 'font-family="\'Liberation Sans\',Arial,sans-serif"'

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel and coordinates can be read
 * off the PNG. The body goes in unescaped: an ampersand or angle bracket in a label has to be
 * written as an entity.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * The shape spans x 22 to 138 and y 52 to 108, so its centre is (80, 80) and callers place it by
 * moving that point. A translate of (40 22) puts the centre at (120, 102), the middle of a 240
 * wide picture; (20 10) puts it at x 100 for a 200 wide one.
 */
const dumbbell = (fill: string) =>
  `<g fill="${fill}"><rect x="22" y="66" width="18" height="28" rx="5"/><rect x="40" y="52" width="14" height="56" rx="5"/><rect x="54" y="74" width="52" height="12" rx="3"/><rect x="106" y="52" width="14" height="56" rx="5"/><rect x="120" y="66" width="18" height="28" rx="5"/></g>`

/** The app's logo without its yellow tile: the dumbbell in the brand yellow over the name. */
const logoNoBg = svg(
  240,
  240,
  `<g transform="translate(40 22)">${dumbbell('#f6c82a')}</g>
  <g transform="translate(40 22)" fill="none" stroke="#2b2b2b" stroke-width="3" stroke-linejoin="round"><rect x="22" y="66" width="18" height="28" rx="5"/><rect x="40" y="52" width="14" height="56" rx="5"/><rect x="106" y="52" width="14" height="56" rx="5"/><rect x="120" y="66" width="18" height="28" rx="5"/></g>
  <text x="120" y="190" text-anchor="middle" ${LATIN} font-size="34" font-weight="700" letter-spacing="6" fill="#2b2b2b">TOLVA</text>`,
)

// ---- venue logos (200 × 200) ----
// Drawn inside the middle four fifths: the profile shows a logo as a circle.
const logo = (bg: string, body: string) => svg(200, 200, `<rect width="200" height="200" fill="${bg}"/><g transform="translate(20 20) scale(0.8)">${body}</g>`)

/**
 * Each key becomes part of a file name in minePictures, so renaming one changes the PNG that is
 * written. Bodies are laid out on the full 200 × 200 and then shrunk: x 100 lands on 20 + 100 ×
 * 0.8 = 100 and stays central, while a baseline at 170 ends up at 156. The corner (0, 0) lands on
 * (20, 20), about 113 from the centre and so outside a circle of radius 100; keep drawings clear
 * of the corners.
 */
const logos: Record<string, string> = {
  guomao: logo(
    '#f6c82a',
    `<g transform="translate(20 10)">${dumbbell('#2b2b2b')}</g><text x="100" y="170" text-anchor="middle" ${LATIN} font-size="26" font-weight="700" letter-spacing="3" fill="#2b2b2b">GUOMAO</text>`,
  ),
  wangjing: logo(
    '#2b2824',
    `<circle cx="100" cy="88" r="58" fill="none" stroke="#f6c82a" stroke-width="10"/><path d="M66 64l14 52 20-38 20 38 14-52" fill="none" stroke="#f6c82a" stroke-width="11" stroke-linejoin="round" stroke-linecap="round"/>
    <text x="100" y="180" text-anchor="middle" ${LATIN} font-size="24" font-weight="700" letter-spacing="3" fill="#f6c82a">WANGJING</text>`,
  ),
  soho: logo(
    '#2f6fb3',
    `<rect x="50" y="36" width="100" height="100" rx="22" fill="#ffffff"/><path d="M76 112l24-56 24 56" fill="none" stroke="#2f6fb3" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/><path d="M84 94h32" stroke="#2f6fb3" stroke-width="10"/>
    <text x="100" y="176" text-anchor="middle" ${LATIN} font-size="26" font-weight="700" letter-spacing="4" fill="#ffffff">SOHO</text>`,
  ),
  power: logo(
    '#c8402f',
    `<path d="M104 24c8 30 40 44 40 82a44 44 0 0 1-88 0c0-22 12-34 22-44 0 16 6 26 14 30-2-26 4-48 12-68z" fill="#ffd27a"/><path d="M100 82c4 14 20 22 20 40a20 20 0 0 1-40 0c0-10 6-18 12-22 0 8 4 12 8 14-2-12 0-22 0-32z" fill="#c8402f"/>
    <text x="100" y="184" text-anchor="middle" ${LATIN} font-size="24" font-weight="700" letter-spacing="3" fill="#ffffff">POWER</text>`,
  ),
  yoga: logo(
    '#3f8f6b',
    `<g fill="#e8f5ee"><path d="M100 40c16 18 22 40 0 78-22-38-16-60 0-78z"/><path d="M52 70c24 2 42 16 46 48-34-6-46-26-46-48z"/><path d="M148 70c-24 2-42 16-46 48 34-6 46-26 46-48z"/></g><rect x="56" y="124" width="88" height="8" rx="4" fill="#e8f5ee"/>
    <text x="100" y="178" text-anchor="middle" ${LATIN} font-size="26" font-weight="700" letter-spacing="4" fill="#ffffff">ZEN</text>`,
  ),
}

// ---- album pictures (480 × 360): the rooms members look at before they book ----
const W = 480
/**
 * Tied to the floor in room, which starts at 250 and is 110 high: 250 + 110 = 360. Changing the
 * height alone would leave a strip of wall under the floor or cut the floor off.
 */
const H = 360
/**
 * SVG paints in document order: the wall covers everything, the floor goes over it from y 250
 * down, and the body comes last so furniture can overlap both. Things standing against the wall
 * should end at 250.
 */
const room = (wall: string, floor: string, body: string) =>
  svg(W, H, `<rect width="${W}" height="${H}" fill="${wall}"/><rect y="250" width="${W}" height="110" fill="${floor}"/>${body}`)

/**
 * The keys turn into file names, as with the logos. The pool calls svg directly instead of room
 * because its water begins at y 120, far above the usual floor line.
 */
const album: Record<string, string> = {
  // lockers in rows
  locker: room(
    '#e9eef2',
    '#c9b89a',
    Array.from({ length: 6 }, (_, i) => {
      // Lockers are 62 wide on a step of 70, which leaves gaps of 8. The sixth starts at 36 + 5 ×
      // 70 = 386 and ends at 448, inside the 480 width.
      const x = 36 + i * 70
      // The cabinet runs from 60 to 60 + 190 = 250, exactly the floor line. Odd indexes get the
      // darker blue so neighbours stay distinct, and the strip at 152 splits each cabinet into two
      // doors with a handle apiece.
      return `<rect x="${x}" y="60" width="62" height="190" fill="${i % 2 ? '#5b86b0' : '#6f98c0'}"/><rect x="${x}" y="152" width="62" height="4" fill="#3f6a94"/><rect x="${x + 48}" y="100" width="6" height="24" rx="3" fill="#f6c82a"/><rect x="${x + 48}" y="190" width="6" height="24" rx="3" fill="#f6c82a"/><rect x="${x + 10}" y="72" width="30" height="4" fill="#3f6a94"/><rect x="${x + 10}" y="80" width="30" height="4" fill="#3f6a94"/>`
    }).join('') +
      '<rect x="40" y="268" width="400" height="22" rx="6" fill="#8a6d4a"/><rect x="60" y="290" width="10" height="40" fill="#6b5337"/><rect x="410" y="290" width="10" height="40" fill="#6b5337"/>',
  ),
  // showers and a washbasin
  shower: room(
    '#dff1f4',
    '#b7d3d9',
    `<rect x="30" y="40" width="420" height="210" fill="#ffffff"/>` +
      [0, 1, 2]
        .map((i) => {
          // Cabins start at 50, 186 and 322. The last one ends at 442, still within the white
          // tiles that stop at 30 + 420 = 450.
          const x = 50 + i * 136
          // The five drops sit 8 apart from x + 44 to x + 79, under a shower head that covers x +
          // 40 to x + 80. Odd drops start 12 lower, at 112 instead of 100, for a staggered look.
          // The inner join keeps the commas of a default array-to-string conversion out of the
          // markup.
          return `<rect x="${x}" y="60" width="120" height="190" fill="#eaf6f8" stroke="#9cc7cf" stroke-width="4"/><path d="M${x + 60} 60v24" stroke="#7aa2aa" stroke-width="6"/><rect x="${x + 40}" y="82" width="40" height="10" rx="5" fill="#7aa2aa"/>${[0, 1, 2, 3, 4].map((d) => `<rect x="${x + 44 + d * 8}" y="${100 + (d % 2) * 12}" width="3" height="26" rx="1.5" fill="#8fd0e0"/>`).join('')}`
        })
        .join(''),
  ),
  // dumbbell racks
  weights: room(
    '#3a3a40',
    '#2a2a2e',
    `<rect x="40" y="210" width="400" height="14" fill="#8b8b95"/><rect x="60" y="224" width="12" height="60" fill="#6c6c75"/><rect x="408" y="224" width="12" height="60" fill="#6c6c75"/>` +
      Array.from({ length: 7 }, (_, i) => {
        // Each dumbbell is 40 wide on a step of 52. The seventh starts at 376 and ends at 416,
        // short of the shelf's end at 440.
        const x = 64 + i * 52
        // Half the plate height, growing from 10 for the first dumbbell to 10 + 6 × 1.6 = 19.6 for
        // the seventh.
        const r = 10 + i * 1.6
        // Plates grow both ways from y 196, the middle of the bar (192 to 200), so the bar stays
        // centred at every size. The largest spans 176.4 to 215.6 and covers the shelf's top edge
        // at 210, which works because the shelf comes earlier in the markup. The board added
        // afterwards ends at 170 and so hides no plate.
        return `<g fill="#f6c82a"><rect x="${x}" y="${196 - r}" width="10" height="${r * 2}" rx="3"/><rect x="${x + 30}" y="${196 - r}" width="10" height="${r * 2}" rx="3"/></g><rect x="${x + 10}" y="192" width="20" height="8" fill="#d9d9df"/>`
      }).join('') +
      `<rect x="40" y="60" width="400" height="110" fill="#4a4a52"/><rect x="48" y="68" width="384" height="94" fill="#5c6470"/><text x="240" y="128" text-anchor="middle" ${LATIN} font-size="40" font-weight="700" letter-spacing="8" fill="#f6c82a">STRENGTH</text>`,
  ),
  // group-class studio: mirror wall and steps
  studio: room(
    '#f4e7d8',
    '#d8a86e',
    `<rect x="30" y="40" width="420" height="200" fill="#cfe3ee"/><path d="M80 40l-40 200M200 40l-40 200M320 40l-40 200M440 40l-40 200" stroke="#e9f4fa" stroke-width="18"/>` +
      [0, 1, 2, 3]
        .map(
          (i) =>
            `<rect x="${50 + i * 106}" y="278" width="86" height="20" rx="4" fill="#3a3a40"/><rect x="${58 + i * 106}" y="298" width="14" height="12" fill="#6c6c75"/><rect x="${114 + i * 106}" y="298" width="14" height="12" fill="#6c6c75"/>`,
        )
        .join(''),
  ),
  // spinning bikes
  bikes: room(
    '#2d3142',
    '#1f2230',
    `<rect x="0" y="40" width="${W}" height="26" fill="#f6c82a" opacity=".85"/>` +
      [0, 1, 2]
        .map((i) => {
          // The widest reach of a bike is its handlebar, ending at x + 126. For the third that is
          // 340 + 126 = 466, so a fourth would not fit at this step.
          const x = 60 + i * 140
          // Only the capital M starts carry x; the lowercase segments after them are relative and
          // move along. The frame climbs from the wheel's centre (x + 20, 286) by 40 and -80 to (x
          // + 60, 206), where the seat post starts, so shifting one start means shifting those
          // that meet it.
          return `<circle cx="${x + 20}" cy="286" r="34" fill="none" stroke="#c0c4d6" stroke-width="8"/><path d="M${x + 20} 286l40-80h40M${x + 60} 206l-10-40M${x + 40} 166h28M${x + 100} 206l10 80" stroke="#e6e8f0" stroke-width="9" stroke-linecap="round" fill="none"/><rect x="${x + 96}" y="190" width="30" height="10" rx="5" fill="#f6c82a"/>`
        })
        .join(''),
  ),
  // yoga mats in a quiet room
  yoga: room(
    '#eef3ea',
    '#d9c7a8',
    `<rect x="300" y="50" width="140" height="150" rx="6" fill="#cfe3c4"/><path d="M370 50v150M300 125h140" stroke="#eef3ea" stroke-width="8"/>
    <circle cx="110" cy="130" r="46" fill="#b9d7a8"/><rect x="104" y="170" width="12" height="80" fill="#8aa86f"/>` +
      [0, 1, 2].map((i) => `<rect x="${40 + i * 146}" y="276" width="120" height="60" rx="8" fill="${['#7fb3a3', '#e4a3a3', '#a3b8e4'][i]}"/>`).join(''),
  ),
  // the pool
  pool: svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#e8f1f6"/><rect x="0" y="120" width="${W}" height="240" fill="#5fb4d9"/>` +
      [0, 1, 2, 3].map((i) => `<path d="M0 ${170 + i * 50}h${W}" stroke="#ffffff" stroke-width="6" stroke-dasharray="22 14"/>`).join('') +
      [0, 1, 2]
        .map(
          (i) => `<path d="M${40 + i * 150} ${146 + (i % 2) * 40}q20-14 40 0t40 0t40 0" fill="none" stroke="#9bd5ee" stroke-width="6" stroke-linecap="round"/>`,
        )
        .join('') +
      '<rect x="400" y="60" width="14" height="90" fill="#b8c4cc"/><rect x="436" y="60" width="14" height="90" fill="#b8c4cc"/><path d="M400 80h50M400 104h50M400 128h50" stroke="#b8c4cc" stroke-width="6"/>',
  ),
  // the front desk
  desk: room(
    '#f7f3ea',
    '#bfa98a',
    `<rect x="150" y="60" width="180" height="70" rx="10" fill="#2b2b2b"/><text x="240" y="108" text-anchor="middle" ${LATIN} font-size="36" font-weight="700" letter-spacing="6" fill="#f6c82a">TOLVA</text>
    <rect x="60" y="180" width="360" height="90" rx="12" fill="#f6c82a"/><rect x="60" y="180" width="360" height="18" rx="9" fill="#e2b41c"/><rect x="300" y="150" width="70" height="30" rx="4" fill="#3a3a40"/><circle cx="120" cy="160" r="16" fill="#7fb3a3"/><rect x="116" y="160" width="8" height="22" fill="#5a8a76"/>`,
  ),
  // the lounge
  lounge: room(
    '#efe9f3',
    '#c7b7a3',
    `<rect x="60" y="60" width="130" height="100" fill="#d8cce4"/><rect x="70" y="70" width="110" height="80" fill="#f6c82a" opacity=".7"/><circle cx="380" cy="100" r="36" fill="#ffffff"/><path d="M380 76v24l16 10" stroke="#2b2b2b" stroke-width="5" fill="none" stroke-linecap="round"/>
    <rect x="70" y="200" width="340" height="70" rx="18" fill="#6f6a8f"/><rect x="50" y="186" width="46" height="100" rx="16" fill="#5d587c"/><rect x="384" y="186" width="46" height="100" rx="16" fill="#5d587c"/><rect x="180" y="296" width="120" height="16" rx="6" fill="#8a6d4a"/>`,
  ),
}

/**
 * The drawings are strings built when the module loads, so this only pairs them with paths and
 * sizes and needs no await. Paths are relative to the working directory, so the render script has
 * to run from the project root.
 */
export function minePictures(): Picture[] {
  // Width and height repeat the size inside each SVG and must agree with it: the renderer crops by
  // these numbers, so a smaller one cuts the drawing and a larger one adds a transparent margin.
  // The two prefixes matter because yoga is a key in both tables, giving seed-logo-yoga.png and
  // seed-album-yoga.png.
  return [
    { out: 'src/static/img/logo-no-bg.png', width: 240, height: 240, svg: logoNoBg },
    ...Object.entries(logos).map(([name, body]) => ({ out: `server/data/pictures/seed-logo-${name}.png`, width: 200, height: 200, svg: body })),
    ...Object.entries(album).map(([name, body]) => ({ out: `server/data/pictures/seed-album-${name}.png`, width: W, height: H, svg: body })),
  ]
}
