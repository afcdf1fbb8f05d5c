// The stand-in's seeded class covers: one flat illustration per class type, 4:3 with the
// subject in the middle, so the square crop of the detail screen keeps it whole.
import type { Picture } from './onboarding'

/**
 * The art's coordinates are written for a 480 by 360 canvas. W and H set the size and the viewBox
 * together, so changing them would crop or pad the drawings, not scale them. A centred square crop
 * keeps x 60 to 420, so whatever has to survive it belongs between those two.
 */
const W = 480
/**
 * The floor band in cover starts at y 290 and is 70 high, which ends exactly at 360. A new height
 * needs new floor numbers too, or a strip of background shows below the floor or part of the band
 * is cut off.
 */
const H = 360
/**
 * This is a whole attribute, pasted as it stands into the text tag. The family name with a space
 * takes single quotes because the attribute's value already uses double ones. The generic family
 * at the end still gives a label where neither named font is installed, though its width may
 * differ.
 */
const LATIN = 'font-family="\'Liberation Sans\',Arial,sans-serif"'

/**
 * SVG paints in document order: background, floor, body, then label. The body may therefore
 * overlap the floor, as the yoga mat does from y 280 to 296, while the label on its baseline at y
 * 336 stays on top of everything. The arguments go into the markup unescaped, so a label holding
 * "&" or "<" would break the picture.
 */
const cover = (bg: string, floor: string, label: string, ink: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect width="${W}" height="${H}" fill="${bg}"/><rect y="290" width="${W}" height="70" fill="${floor}"/>${body}<text x="28" y="336" ${LATIN} font-size="22" font-weight="700" letter-spacing="5" fill="${ink}">${label}</text></svg>`

/** A person drawn with round limbs: head at (x, y), limbs as one path in the same stroke. */
const person = (x: number, y: number, limbs: string, skin: string, cloth: string) =>
  `<path d="${limbs}" fill="none" stroke="${cloth}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/><circle cx="${x}" cy="${y}" r="17" fill="${skin}"/>`

/**
 * One tone for every figure drawn through person, so those covers look like one set; the clothes
 * colour is what differs between them.
 */
const SKIN = '#f2c9a0'

/**
 * Each key becomes part of a file name in classPictures, so renaming one moves its picture and
 * whatever refers to the old name must follow. The values are built while the module loads, which
 * is why cover, person and SKIN have to be declared above. A new entry here is enough to get
 * another picture; line breaks inside a body are only white space between SVG elements.
 */
const covers: Record<string, string> = {
  // a spinning bike under stage lights
  bike: cover(
    '#2d3142',
    '#1f2230',
    'CYCLING',
    '#f6c82a',
    `<path d="M120 0l-60 290h120zM360 0l-60 290h120z" fill="#f6c82a" opacity=".12"/>
    <circle cx="170" cy="236" r="54" fill="none" stroke="#c0c4d6" stroke-width="12"/><circle cx="170" cy="236" r="10" fill="#c0c4d6"/>
    <path d="M170 236l70-110M240 126l-14-40M206 86h44M240 126h80l10 100M320 126l16-36M320 90h40" fill="none" stroke="#e6e8f0" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M300 290l30-64 30 64z" fill="#8b8fa8"/><rect x="342" y="82" width="34" height="14" rx="7" fill="#f6c82a"/><rect x="198" y="78" width="58" height="14" rx="7" fill="#f6c82a"/>`,
  ),
  // tree pose on a mat, the sun rising
  yoga: cover(
    '#eef3ea',
    '#d9c7a8',
    'YOGA',
    '#5a8a76',
    `<circle cx="360" cy="110" r="56" fill="#f6d77a"/><path d="M40 230q80-60 160 0t160 0t160 0v60H40z" fill="#cfe3c4"/>
    <rect x="150" y="280" width="180" height="16" rx="8" fill="#7fb3a3"/>
    ${person(240, 84, 'M240 112v84M240 196l-4 84M240 196l-36 30 34 16M240 130l-32-46M240 130l32-46M208 84l32-40 32 40', SKIN, '#5a8a76')}`,
  ),
  // a leg lift on the mat with a ring
  pilates: cover(
    '#ece6f5',
    '#c9b8e0',
    'PILATES',
    '#6a4f9c',
    `<circle cx="110" cy="110" r="40" fill="none" stroke="#b59ee0" stroke-width="12"/>
    <rect x="70" y="262" width="340" height="18" rx="9" fill="#8e72c4"/>
    ${person(116, 236, 'M136 246h110M246 246l70-110M246 246l90-6M170 246l-20-40', SKIN, '#6a4f9c')}
    <circle cx="328" cy="120" r="30" fill="none" stroke="#f6c82a" stroke-width="10"/>`,
  ),
  // a glove before a heavy bag
  boxing: cover(
    '#c8402f',
    '#8e2a1f',
    'BOXING',
    '#ffd27a',
    `<path d="M300 0v40" stroke="#3a3a40" stroke-width="8"/><rect x="262" y="40" width="76" height="200" rx="30" fill="#2b2b2b"/><rect x="262" y="80" width="76" height="12" fill="#ffd27a"/><rect x="262" y="190" width="76" height="12" fill="#ffd27a"/>
    <path d="M110 150c0-40 30-62 70-62h20c34 0 52 24 52 58v30c0 30-20 50-50 50h-46c-26 0-46-20-46-46z" fill="#ffd27a"/><path d="M146 150c0-22 16-34 36-34" fill="none" stroke="#e8b44f" stroke-width="10" stroke-linecap="round"/>
    <rect x="124" y="226" width="92" height="40" rx="10" fill="#ffffff"/><path d="M214 136l30-8M220 166l34 0M214 196l30 8" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>`,
  ),
  // a dancer among notes
  dance: cover(
    '#f7e3ec',
    '#e2a9c2',
    'DANCE',
    '#a8386b',
    `<circle cx="240" cy="150" r="120" fill="#f2c6d8"/>
    <g fill="#a8386b"><circle cx="96" cy="124" r="14"/><rect x="106" y="64" width="6" height="62"/><path d="M106 64l34 10v14l-34-10z"/><circle cx="380" cy="170" r="12"/><circle cx="414" cy="160" r="12"/><rect x="388" y="110" width="5" height="62"/><rect x="422" y="100" width="5" height="62"/><path d="M388 110l39-10v12l-39 10z"/></g>
    ${person(236, 76, 'M236 104l10 90M246 194l-40 90M246 194l60 60M236 124l-54-50M236 124l64 10', SKIN, '#a8386b')}`,
  ),
  // a kettlebell and battle ropes
  functional: cover(
    '#dff1ee',
    '#7fb9ae',
    'FUNCTIONAL',
    '#22675d',
    `<path d="M40 120q40-40 80 0t80 0t80 0" fill="none" stroke="#3f8f80" stroke-width="14" stroke-linecap="round"/><path d="M40 170q40-40 80 0t80 0t80 0" fill="none" stroke="#3f8f80" stroke-width="14" stroke-linecap="round"/>
    <rect x="20" y="108" width="24" height="76" rx="8" fill="#22675d"/>
    <path d="M330 150a40 40 0 1 1 80 0" fill="none" stroke="#2b2b2b" stroke-width="18" stroke-linecap="round"/>
    <path d="M300 220c0-50 30-74 70-74s70 24 70 74c0 30-16 50-30 62h-80c-14-12-30-32-30-62z" fill="#2b2b2b"/><rect x="344" y="206" width="52" height="24" rx="6" fill="#f6c82a"/>`,
  ),
  // a child jumping over cones, a ball beside
  kids: cover(
    '#dcefff',
    '#9ccf7a',
    'KIDS',
    '#2f6fb3',
    `<g fill="#ffffff"><circle cx="90" cy="70" r="26"/><circle cx="120" cy="62" r="32"/><circle cx="152" cy="72" r="24"/><circle cx="360" cy="56" r="22"/><circle cx="388" cy="50" r="28"/></g>
    <path d="M120 290l18-50 18 50zM320 290l18-50 18 50z" fill="#f08a24"/><rect x="118" y="262" width="40" height="8" fill="#ffffff"/><rect x="318" y="262" width="40" height="8" fill="#ffffff"/>
    ${person(236, 110, 'M236 134v64M236 198l-34 30M236 198l34 30M236 150l-40-40M236 150l40-40', SKIN, '#2f6fb3')}
    <circle cx="410" cy="262" r="28" fill="#f6c82a"/><path d="M382 262h56M410 234v56" stroke="#e0a800" stroke-width="5"/>`,
  ),
}

/**
 * Nothing is drawn or written here: the result only describes the pictures, in the order the
 * covers are declared. The svg member is markup while the out path ends in .png, so the consumer
 * has to render it at the given width and height. The key bike, for example, gives
 * server/data/pictures/seed-class-bike.png at 480 by 360.
 */
export function classPictures(): Picture[] {
  return Object.entries(covers).map(([name, svg]) => ({ out: `server/data/pictures/seed-class-${name}.png`, width: W, height: H, svg }))
}
