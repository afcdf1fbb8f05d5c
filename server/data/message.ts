import { VENUE_OFFSET_MS } from '../clock'
import { rng } from './random'
import { seedAuth } from './accounts'
import { DEMO_COACHES } from './coaches'
import { seedMine, type VenueProfile } from './mine'
import { members, privateLessons } from './schedule'
import { bankCardOf, bankOf, seedWallet, type SeededBill, type WalletState } from './wallet'

/** 1 account, 2 system, 3 user, 4 coach */
export type MessageKind = 1 | 2 | 3 | 4

/**
 * seedMessages gives out ids in this order, so reordering it changes the ids of the seeded
 * messages.
 */
export const MESSAGE_KINDS: readonly MessageKind[] = [1, 2, 3, 4]

/**
 * Narrows a plain number to a kind; 0, 1.5 and NaN are all turned down.
 */
export const isMessageKind = (n: number): n is MessageKind => n === 1 || n === 2 || n === 3 || n === 4

export const MESSAGE_PAGE_SIZE = 10

export interface SeededMessage {
  /**
   * Unique over all venues and kinds, because one counter serves them all.
   */
  id: number
  messageTitle: string
  messageCon: string
  /** when it was created, ms */
  at: number
}

export interface MessageState {
  /** areaNum → kind → messages, newest first */
  venues: Map<string, Map<MessageKind, SeededMessage[]>>
  /**
   * Goes up by one with each stored message and is never set back, even when crowdKind empties a
   * list.
   */
  nextId: number
}

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the venue's local time. */
export function createDateOf(at: number): string {
  // Shifts the moment by eight hours and then reads the UTC fields, which gives the venue's clock
  // on any host. 18:00 UTC thus reads as 02:00 on the next day.
  const d = new Date(at + VENUE_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** The venue's midnight of the day `now` falls on, ms. */
function venueMidnight(now: number): number {
  // The remainder has to be taken in shifted time, or the day would be cut at 08:00 venue time. At
  // 18:00 UTC the venue has 02:00, so the result lies two hours before `now`.
  const local = now + VENUE_OFFSET_MS
  return local - (local % DAY) - VENUE_OFFSET_MS
}

/**
 * Creation times for `count` messages, newest first: two of today, one of yesterday at 23:59,
 * one of two days ago, the rest spread over the months before.
 */
function timesOf(count: number, now: number, random: () => number): number[] {
  const midnight = venueMidnight(now)
  const fixed = [Math.max(now - 12 * MINUTE, midnight), Math.max(now - 97 * MINUTE, midnight), midnight - MINUTE, midnight - 2 * DAY + (18 * 60 + 30) * MINUTE]
  const span = Math.min(420, 120 + count / 4)
  const rest: number[] = []
  for (let i = fixed.length; i < count; i++) {
    const days = 3 + Math.floor(random() * span)
    rest.push(midnight - days * DAY + Math.floor((8 * 60 + random() * 14 * 60) * MINUTE))
  }
  return [...fixed.slice(0, count), ...rest.sort((a, b) => b - a)]
}

// The people and classes of the demo world.
const MEMBERS = members.map((m) => m.name)
const COACHES = DEMO_COACHES.slice(0, 23).map((c) => c.teacherName)
const CLASSES = ['燃脂动感单车', '晨间流瑜伽', '普拉提核心塑形', '搏击燃脂操', 'HIIT燃脂循环', '尊巴舞派对', 'TRX悬挂训练', '壶铃功能训练']
const PRIVATE = privateLessons
const FLOORS = ['器械区', '自由训练区']
const SKILLS = ['单车', '瑜伽', '普拉提', '拳击/搏击', '舞蹈', '功能性课程']
const REVIEWS = [
  '教练很专业，动作讲解细致，会根据我的情况调整强度，上完课浑身舒畅。',
  '场馆干净，器械也新，就是晚上七点以后人有点多，淋浴间要排队，希望高峰时段能多开放几个隔间。',
  '课程节奏很好，音乐带感，前台小姐姐也很热情。',
  '第一次来体验，教练全程盯着动作，纠正了我多年的深蹲错误姿势。整体环境不错，停车稍微有点不方便，地下车库入口不太好找，建议在门口加个指示牌。',
  '还不错，更衣柜有点少。',
]

type Pick = <T>(list: readonly T[]) => T

const yuan = (random: () => number, min: number, max: number) => (min + random() * (max - min)).toFixed(2)
const dayText = (at: number) => createDateOf(at).slice(0, 10)
/**
 * Full or half hours from 08:00 to 20:30.
 */
const hourText = (random: () => number) => `${pad(8 + Math.floor(random() * 13))}:${random() < 0.5 ? '00' : '30'}`

type Draft = Omit<SeededMessage, 'id'>
/**
 * A writer returns only the texts; draftsOf adds the time. Each call to `random` or `pick` moves
 * the shared generator on, so an extra draw in one writer changes the messages after it.
 */
type Writer = (at: number, random: () => number, pick: Pick) => Omit<Draft, 'at'>

const SETTLEMENT: Record<number, { title: string; what: (o: { orders: number; sessions: number }) => string }> = {
  2: { title: '场地收入结算', what: (o) => `场地收入已结算：共${o.orders}笔订单` },
  3: { title: '私教收入结算', what: (o) => `私教收入已结算：私教课${o.sessions}节` },
  4: { title: '团课收入结算', what: (o) => `团课收入已结算：团课${o.sessions}节，参与${o.orders}人次` },
}

/** "YYYY-MM-DD HH:mm:ss" in venue time, ms. */
const atOf = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`) - VENUE_OFFSET_MS

/** The account message a bill brings: its settlement, or the end of its withdrawal; none for one still in process. */
function accountMessage(bill: SeededBill, profile: VenueProfile | undefined): Omit<Draft, 'at'> | undefined {
  const amount = `￥${(bill.fen / 100).toFixed(2)}`
  const settled = bill.settles && SETTLEMENT[bill.type]
  if (bill.settles && settled)
    return { messageTitle: settled.title, messageCon: `${bill.settles.date}的${settled.what(bill.settles)}，结算金额${amount}，已计入账户余额。` }
  const day = bill.updateDate.slice(0, 10)
  const card = bankCardOf(profile)
  if (bill.type === 1 && bill.status === 1) {
    const to = card ? `，收款账户：${bankOf(card.bankCardName)}（尾号${card.bankCardNum.slice(-4)}）` : ''
    return { messageTitle: '提现成功', messageCon: `您于${day}申请的提现${amount}已到账${to}。` }
  }
  if (bill.type === 1 && bill.status === 2) {
    return {
      messageTitle: '提现失败',
      messageCon: `您于${day}申请的提现${amount}未能到账：收款账户户名与开户名不一致。款项已全额退回账户余额，请在“我的-场馆信息”中核对银行卡信息后重新申请；如有疑问请联系客服。`,
    }
  }
  return undefined
}

/** A venue's newest account messages, one per bill that brings one. */
function accountDrafts(wallet: WalletState, profile: VenueProfile | undefined, areaNum: string, count: number): Draft[] {
  const out: Draft[] = []
  for (const bill of wallet.wallets.get(areaNum)?.bills ?? []) {
    if (out.length >= count) break
    const m = accountMessage(bill, profile)
    if (m) out.push({ ...m, at: atOf(bill.updateDate) })
  }
  return out
}

/** Account messages for benchmarks of long lists, beside no wallet. */
const FILLER: Writer[] = [
  (at, r) => ({
    messageTitle: '场地收入结算',
    messageCon: `${dayText(at - DAY)}的场地收入已结算：共${2 + Math.floor(r() * 20)}笔订单，结算金额￥${yuan(r, 200, 2600)}，已计入账户余额。`,
  }),
]

const NOTICES: Omit<Draft, 'at'>[] = [
  {
    messageTitle: '会员续费提醒',
    messageCon: '您的场馆会员服务将于30天后到期。到期后场馆将暂停在平台上的展示与预约，为不影响会员到店，请及时在“我的-合作”中续费。',
  },
  { messageTitle: '平台公告', messageCon: '为提升预约体验，平台将于本周四 01:00-05:00 进行系统升级，期间场馆端可能无法刷新日程与消息，升级完成后自动恢复。' },
  { messageTitle: '团课简介填写建议', messageCon: '团课简介请写明课程内容、强度与适合人群，配一张清晰的封面，会员更容易找到适合自己的课程。' },
  { messageTitle: '新功能上线', messageCon: '运营页的“统计”现已支持按月份查看用户时段分布、性别与年龄占比，欢迎体验。' },
  { messageTitle: '春节营业安排', messageCon: '春节期间如调整营业时间，请提前在“场馆信息”中更新，平台将同步展示给会员，避免会员白跑一趟。' },
  { messageTitle: '结算周期调整', messageCon: '自下月起，场地、私教与团课收入改为每日结算，次日到账户余额；提现规则不变，单笔不低于1000元。' },
  { messageTitle: '安全提示', messageCon: '平台工作人员不会向您索要登录密码、支付密码或短信验证码，请勿向任何人透露。' },
  { messageTitle: '教练入驻规范更新', messageCon: '教练入驻需上传有效的职业资格证书，已入驻教练请在本月底前补充，逾期未补充的将暂停接课。' },
  { messageTitle: '欢迎入驻Tolva', messageCon: '感谢您选择Tolva！完善场馆信息、设置场馆价格并添加房间后，会员即可在平台上找到并预约您的场馆。' },
]

const USER: Writer[] = [
  (at, r, pick) => ({ messageTitle: '新的预约', messageCon: `会员${pick(MEMBERS)}预约了${dayText(at + DAY)} ${hourText(r)}的${pick(CLASSES)}。` }),
  (at, r, pick) => ({
    messageTitle: '新的预约',
    messageCon: `会员${pick(MEMBERS)}预约了${dayText(at + DAY)} ${hourText(r)}的${pick(PRIVATE)}，教练：${pick(COACHES)}。`,
  }),
  (at, r, pick) => ({
    messageTitle: '预约取消',
    messageCon: `会员${pick(MEMBERS)}取消了${dayText(at + DAY)} ${hourText(r)}的${pick(FLOORS)}预约，该时段已重新开放。`,
  }),
  (at, r, pick) => ({ messageTitle: '会员签到', messageCon: `会员${pick(MEMBERS)}已签到：${hourText(r)} ${pick(CLASSES)}。` }),
  (at, r, pick) => ({
    messageTitle: '新的评价',
    messageCon: `会员${pick(MEMBERS)}为${pick([...CLASSES, ...PRIVATE])}打出${3 + Math.floor(r() * 3)}星：“${pick(REVIEWS)}”`,
  }),
]

const COACH: Writer[] = [
  (_at, r, pick) => ({
    messageTitle: '教练入驻申请',
    messageCon: `${pick(COACHES)}教练申请入驻本场馆，擅长${pick(SKILLS)}，从业${2 + Math.floor(r() * 10)}年。请在“运营-教练”中审核。`,
  }),
  (at, _r, pick) => ({ messageTitle: '邀请已接受', messageCon: `${pick(COACHES)}教练接受了您的邀请，将于${dayText(at + 3 * DAY)}起在本场馆授课。` }),
  (_at, _r, pick) => ({ messageTitle: '邀请被拒绝', messageCon: `${pick(COACHES)}教练拒绝了您的邀请：近期时间安排冲突，暂时无法前来授课，欢迎之后再联系。` }),
]

/** Messages of one kind for one venue, newest first (ids are given when stored). */
function draftsOf(areaNum: string, kind: MessageKind, count: number, now: number): Draft[] {
  const random = rng(`message/${areaNum}/${kind}`)
  const pick: Pick = (list) => list[Math.floor(random() * list.length)]
  const times = timesOf(count, now, random)
  // A venue new to the platform has only the first notices: the welcome comes first.
  const notices = count <= 3 ? [...NOTICES].reverse() : NOTICES
  if (kind === 2) return times.map((at, i) => ({ ...notices[i % notices.length], at }))
  const writers = kind === 1 ? FILLER : kind === 3 ? USER : COACH
  return times.map((at, i) => ({ ...writers[(i + Math.floor(random() * 2)) % writers.length](at, random, pick), at }))
}

/** Messages per venue and kind [account, system, user, coach]: 陆家嘴 as the demo shows it, GA1003 a busy venue. */
const COUNTS: Record<string, [number, number, number, number]> = {
  GA1001: [26, 9, 35, 15],
  GA1002: [14, 8, 22, 0],
  GA1003: [420, 9, 1650, 260],
  GA1004: [5, 6, 8, 3],
  GA2001: [0, 2, 0, 0],
  GA3001: [0, 3, 0, 0],
}

/** The messages of each venue; the account messages tell of the wallet's settlements and withdrawals. */
export function seedMessages(
  now = new Date(),
  bills: WalletState = seedWallet(seedAuth(), now),
  venues: Map<string, VenueProfile> = seedMine(seedAuth()).venues,
): MessageState {
  const state: MessageState = { venues: new Map(), nextId: 10001 }
  for (const [areaNum, counts] of Object.entries(COUNTS)) {
    for (const kind of MESSAGE_KINDS) {
      const list = kindOf(state, areaNum, kind)
      const drafts = kind === 1 ? accountDrafts(bills, venues.get(areaNum), areaNum, counts[0]) : draftsOf(areaNum, kind, counts[kind - 1], now.getTime())
      for (const draft of drafts) list.push({ id: state.nextId++, ...draft })
    }
  }
  return state
}

/**
 * Creates the venue and the list when they are missing and returns the stored array itself, so
 * changes to it are changes to the state.
 */
function kindOf(state: MessageState, areaNum: string, kind: MessageKind): SeededMessage[] {
  let venue = state.venues.get(areaNum)
  if (!venue) state.venues.set(areaNum, (venue = new Map()))
  let list = venue.get(kind)
  if (!list) venue.set(kind, (list = []))
  return list
}

/** A message that has just arrived: the newest of its kind. */
export function addMessage(
  state: MessageState,
  areaNum: string,
  kind: MessageKind,
  text: { messageTitle: string; messageCon: string },
  now = new Date(),
): SeededMessage {
  const added = { id: state.nextId++, ...text, at: now.getTime() }
  kindOf(state, areaNum, kind).unshift(added)
  return added
}

/** Gives a venue's kind `count` messages in all (for benchmarks of long lists). */
export function crowdKind(state: MessageState, areaNum: string, kind: MessageKind, count: number, now = new Date()): void {
  const list = kindOf(state, areaNum, kind)
  // Empties the stored array in place, dropping earlier messages, added ones included. The refill
  // uses another generator key than the seed.
  list.length = 0
  for (const draft of draftsOf(`${areaNum}/crowd`, kind, count, now.getTime())) list.push({ id: state.nextId++, ...draft })
}

/** One page of a kind, counted from 1, and the number of pages of the kind. */
export function messagePage(state: MessageState, areaNum: string, kind: MessageKind, page: number) {
  const list = state.venues.get(areaNum)?.get(kind) ?? []
  const start = (page - 1) * MESSAGE_PAGE_SIZE
  return {
    message: list
      .slice(start, start + MESSAGE_PAGE_SIZE)
      .map((m) => ({ id: m.id, messageTitle: m.messageTitle, messageCon: m.messageCon, createDate: createDateOf(m.at) })),
    maxPage: Math.ceil(list.length / MESSAGE_PAGE_SIZE),
  }
}
