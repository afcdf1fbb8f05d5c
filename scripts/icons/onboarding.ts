// Drawings of the onboarding screens (membership plans, payment, awaiting listing),
// rendered at twice their display size.
import QRCode from 'qrcode'
import { demoDefaults } from '../../contract/defaults'

/**
 * What a drawing module hands to the render script, which writes one PNG per entry. Unlike the
 * square icon jobs there, nothing resizes the drawing on the way.
 */
export interface Picture {
  /**
   * Path of the PNG, relative to the working directory; the renderer creates missing folders and
   * overwrites an existing file.
   */
  out: string
  /**
   * Used as both viewport and crop at a device scale of 1, so it is the PNG's width in real
   * pixels.
   */
  width: number
  height: number
  /**
   * A complete svg element with its own width and height, placed in the page as it stands.
   */
  svg: string
}

/**
 * The font has to be installed on the machine that renders; otherwise the generic family takes
 * over and the labels change shape and width.
 */
const CN = 'font-family="\'WenQuanYi Micro Hei\',sans-serif"'
/**
 * Holds the same text as the constant in mine.ts, but each module has its own copy, so a font
 * change has to be made in both.
 */
const LATIN = 'font-family="\'Liberation Sans\',Arial,sans-serif"'

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * Currency sign and amount are two spans of one text element, so the middle anchor centres them
 * together and an amount of another length needs no new coordinates.
 */
const price = (amount: string): string =>
  svg(
    200,
    96,
    `<text x="100" y="68" text-anchor="middle" ${LATIN} font-weight="700" fill="#2b2b2b"><tspan font-size="30" fill="#c9980a" dy="0">¥</tspan><tspan font-size="58" dx="4">${amount}</tspan></text>`,
  )

// Flat fills only: large gradients would make these pictures several times bigger.
const banner = svg(
  750,
  360,
  `<rect width="750" height="360" fill="#2b2824"/>
  <circle cx="640" cy="70" r="190" fill="#3a3429"/>
  <circle cx="720" cy="330" r="130" fill="#353028"/>
  <g transform="translate(500 96)">
    <path d="M8 128 L0 34 L62 82 L110 0 L158 82 L220 34 L212 128 Z" fill="#f6c82a"/>
    <path d="M110 0 L158 82 L212 128 L110 128 Z" fill="#e9b914"/>
    <rect x="6" y="140" width="208" height="24" rx="8" fill="#f6c82a"/>
    <circle cx="110" cy="92" r="16" fill="#2b2824"/><circle cx="110" cy="92" r="9" fill="#fff1b8"/>
    <circle cx="48" cy="104" r="9" fill="#2b2824"/><circle cx="172" cy="104" r="9" fill="#2b2824"/>
    <circle cx="0" cy="30" r="10" fill="#f6c82a"/><circle cx="110" cy="-4" r="11" fill="#f6c82a"/><circle cx="220" cy="30" r="10" fill="#f6c82a"/>
  </g>
  <path d="M456 70l6 14 14 6-14 6-6 14-6-14-14-6 14-6z" fill="#ffe27e"/>
  <path d="M700 220l4 9 9 4-9 4-4 9-4-9-9-4 9-4z" fill="#c9a640"/>
  <text x="48" y="142" ${CN} font-size="54" font-weight="700" fill="#ffffff">Tolva场馆会员</text>
  <text x="50" y="196" ${CN} font-size="26" fill="#f6c82a">入驻平台 · 数据统计 · 年度报表</text>
  <rect x="48" y="226" width="212" height="48" rx="24" fill="#f6c82a"/>
  <text x="154" y="258" text-anchor="middle" ${CN} font-size="23" fill="#3a2c00">开通即享专属权益</text>`,
)

/**
 * The translucent bar (y 38 to 54) comes before the text, so the characters, on a baseline of 46,
 * stand over it like a highlighter stroke.
 */
const meal = svg(
  240,
  64,
  `<rect x="0" y="38" width="150" height="16" rx="8" fill="#f6c82a" opacity=".6"/><text x="2" y="46" ${CN} font-size="36" font-weight="700" fill="#2b2b2b">会员套餐</text>`,
)

/**
 * The outline is 2 wide and centred on the rectangle's edge, hence the inset of 1: it covers 0 to
 * 128 exactly instead of losing half its width at the border.
 */
const service = svg(
  128,
  56,
  `<rect x="1" y="1" width="126" height="54" rx="27" fill="#fff7dc" stroke="#f6c82a" stroke-width="2"/>
  <g transform="translate(18 12)" fill="none" stroke="#c9980a" stroke-width="3.2" stroke-linecap="round">
    <path d="M3 18v-3a13 13 0 0 1 26 0v3"/><rect x="1" y="17" width="7" height="11" rx="3" fill="#c9980a"/><rect x="24" y="17" width="7" height="11" rx="3" fill="#c9980a"/><path d="M27 28c0 3-3 5-8 5h-3"/>
  </g>
  <text x="84" y="37" text-anchor="middle" ${CN} font-size="24" fill="#8a6a00">客服</text>`,
)

/**
 * Only the top right and bottom left corners are rounded: 86 + 18 = 104 across and 18 + 26 = 44
 * down. Ids such as the gradient's need to be unique only within one picture, as the renderer
 * loads each into fresh page content.
 */
const recommend = svg(
  104,
  44,
  `<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff8a3d"/><stop offset="1" stop-color="#ff4d4f"/></linearGradient></defs>
  <path d="M0 0h86a18 18 0 0 1 18 18v26H18A18 18 0 0 1 0 26z" fill="url(#r)"/>
  <text x="52" y="31" text-anchor="middle" ${CN} font-size="24" fill="#ffffff">推荐</text>`,
)

/**
 * The right half mirrors the left around x 180: the rules cover 20 to 106 and 254 to 340, the
 * diamonds sit at 114 and 246. The second gradient runs from 1 to 0, so both rules fade out away
 * from the title.
 */
const rights = svg(
  360,
  48,
  `<defs><linearGradient id="l" x1="0" x2="1"><stop offset="0" stop-color="#f6c82a" stop-opacity="0"/><stop offset="1" stop-color="#f6c82a"/></linearGradient>
  <linearGradient id="rr" x1="1" x2="0"><stop offset="0" stop-color="#f6c82a" stop-opacity="0"/><stop offset="1" stop-color="#f6c82a"/></linearGradient></defs>
  <rect x="20" y="23" width="86" height="3" rx="1.5" fill="url(#l)"/><path d="M114 18l6 6-6 6-6-6z" fill="#f6c82a"/>
  <rect x="254" y="23" width="86" height="3" rx="1.5" fill="url(#rr)"/><path d="M246 18l6 6-6 6-6-6z" fill="#f6c82a"/>
  <text x="180" y="36" text-anchor="middle" ${CN} font-size="30" font-weight="700" fill="#2b2b2b">会员权益</text>`,
)

/**
 * The clip rounds both layers at once; without it the lighter 40 px band would show square corners
 * at the top.
 */
const buy = svg(
  690,
  96,
  `<clipPath id="pill"><rect width="690" height="96" rx="48"/></clipPath>
  <g clip-path="url(#pill)"><rect width="690" height="96" fill="#f6c82a"/><rect width="690" height="40" fill="#f9d24c"/></g>`,
)

/**
 * The two bubbles overlap between x 30 and 48. The second is drawn later with an outline in the
 * background green, which makes the gap between them.
 */
const wechatIcon = svg(
  72,
  72,
  `<rect width="72" height="72" rx="18" fill="#1aad19"/>
  <ellipse cx="30" cy="31" rx="18" ry="15" fill="#ffffff"/><path d="M19 42l-3 8 9-5z" fill="#ffffff"/>
  <ellipse cx="45" cy="43" rx="15" ry="12.5" fill="#e8f7e8" stroke="#1aad19" stroke-width="2.5"/><path d="M54 52l3 7-8-4z" fill="#e8f7e8"/>
  <circle cx="24" cy="27" r="2.6" fill="#1aad19"/><circle cx="36" cy="27" r="2.6" fill="#1aad19"/>
  <circle cx="40" cy="41" r="2.2" fill="#1aad19"/><circle cx="50" cy="41" r="2.2" fill="#1aad19"/>`,
)

const alipayIcon = svg(
  72,
  72,
  `<rect width="72" height="72" rx="18" fill="#1677ff"/><text x="36" y="50" text-anchor="middle" ${CN} font-size="40" font-weight="700" fill="#ffffff">支</text>`,
)

/**
 * The code is 352 px wide with 24 px of white card on each side: 24 + 352 + 24 = 400.
 */
async function qrPicture(): Promise<string> {
  // Level H can recover roughly 30 % of the code's data, which is what allows the badge over the
  // middle: 80 × 80 out of 352 × 352 is about 5 % of the area. A lower level leaves less room for
  // it.
  const qr = await QRCode.toString(demoDefaults.wechatId, { type: 'svg', margin: 0, errorCorrectionLevel: 'H', color: { dark: '#1f1f1f', light: '#ffffff' } })
  // An XML declaration is not allowed inside another element, so it is dropped. The string replace
  // touches only the first svg tag and gives it a position and size.
  const inner = qr.replace(/<\?xml[^>]*>/, '').replace('<svg ', '<svg x="24" y="24" width="352" height="352" ')
  // Badge layers share the centre (200, 200): 160 + 40 and 167 + 33. The white one lies beneath
  // and leaves a 7 px rim that separates the yellow from the modules.
  return svg(
    400,
    400,
    `<rect width="400" height="400" rx="20" fill="#ffffff"/>${inner}
    <rect x="160" y="160" width="80" height="80" rx="18" fill="#ffffff"/>
    <rect x="167" y="167" width="66" height="66" rx="14" fill="#f6c82a"/>
    <text x="200" y="218" text-anchor="middle" ${LATIN} font-size="46" font-weight="700" fill="#2b2b2b">T</text>`,
  )
}

/**
 * Asynchronous only because of the QR code; callers have to await the list before spreading it.
 */
export async function onboardingPictures(): Promise<Picture[]> {
  const img = (name: string, width: number, height: number, body: string): Picture => ({ out: `src/static/img/${name}`, width, height, svg: body })
  // Sizes repeat those passed to svg and have to change together with them. A price's file name
  // likewise repeats the amount drawn in it.
  return [
    img('vip-top-bg.png', 750, 360, banner),
    img('vip-meal.png', 240, 64, meal),
    img('vip-service.png', 128, 56, service),
    img('vip-recommend.png', 104, 44, recommend),
    img('vip-rights.png', 360, 48, rights),
    img('vip-buy.png', 690, 96, buy),
    img('2999.png', 200, 96, price('2999')),
    img('3999.png', 200, 96, price('3999')),
    img('6999.png', 200, 96, price('6999')),
    img('icon_wechat.png', 72, 72, wechatIcon),
    img('icon_alipay.png', 72, 72, alipayIcon),
    img('wechat.png', 400, 400, await qrPicture()),
  ]
}
