import { VENUE_OFFSET_MS } from '../clock'
import { rng } from './random'

/** 1 account, 2 system, 3 user, 4 coach */
export type MessageKind = 1 | 2 | 3 | 4

export const MESSAGE_KINDS: readonly MessageKind[] = [1, 2, 3, 4]

export const isMessageKind = (n: number): n is MessageKind => n === 1 || n === 2 || n === 3 || n === 4

export const MESSAGE_PAGE_SIZE = 10

export interface SeededMessage {
  id: number
  messageTitle: string
  messageCon: string
  /** when it was created, ms */
  at: number
}

export interface MessageState {
  /** areaNum → kind → messages, newest first */
  venues: Map<string, Map<MessageKind, SeededMessage[]>>
  nextId: number
}

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the venue's local time. */
export function createDateOf(at: number): string {
  const d = new Date(at + VENUE_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** The venue's midnight of the day `now` falls on, ms. */
function venueMidnight(now: number): number {
  const local = now + VENUE_OFFSET_MS
  return local - (local % DAY) - VENUE_OFFSET_MS
}

/**
 * Creation times for `count` messages, newest first: two of today, one of yesterday at 23:59,
 * one of two days ago, the rest spread over the months before.
 */
function timesOf(count: number, now: number, random: () => number): number[] {
  const midnight = venueMidnight(now)
  const fixed = [
    Math.max(now - 12 * MINUTE, midnight),
    Math.max(now - 97 * MINUTE, midnight),
    midnight - MINUTE,
    midnight - 2 * DAY + (18 * 60 + 30) * MINUTE,
  ]
  const span = Math.min(420, 120 + count / 4)
  const rest: number[] = []
  for (let i = fixed.length; i < count; i++) {
    const days = 3 + Math.floor(random() * span)
    rest.push(midnight - days * DAY + Math.floor((8 * 60 + random() * 14 * 60) * MINUTE))
  }
  return [...fixed.slice(0, count), ...rest.sort((a, b) => b - a)]
}

const MEMBERS = ['刘洋', '陈晨', '杨帆', '赵敏', '黄磊', '周婷', '吴昊', '徐静', '孙悦', '马超', '朱琳', '胡军', '郭佳', '何欢', '林峰', '高远', '罗雪', '梁宇', '宋佳怡', '谢文博']
const COACHES = ['李明轩', '陈思雨', '张浩然', '刘子涵', '周博文', '吴可欣', '郑凯', '王梓萱']
const CLASSES = ['燃脂单车', '核心训练', '流瑜伽', '普拉提', '搏击操', '杠铃塑形', 'HIIT间歇训练', '拉伸放松']
const PRIVATE = ['私教·增肌', '私教·减脂', '私教·体态矫正', '私教·康复训练']
const FLOORS = ['羽毛球场 2号场', '篮球半场', '乒乓球台 3号', '综合训练区']
const SKILLS = ['力量训练', '瑜伽', '普拉提', '搏击', '减脂塑形', '康复训练']
const BANKS = ['招商银行', '工商银行', '建设银行', '交通银行']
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
const hourText = (random: () => number) => `${pad(8 + Math.floor(random() * 13))}:${random() < 0.5 ? '00' : '30'}`

type Draft = Omit<SeededMessage, 'id'>
type Writer = (at: number, random: () => number, pick: Pick) => Omit<Draft, 'at'>

const ACCOUNT: Writer[] = [
  (at, r) => ({ messageTitle: '场地收入结算', messageCon: `${dayText(at - DAY)}的场地收入已结算：共${2 + Math.floor(r() * 20)}笔订单，结算金额￥${yuan(r, 200, 2600)}，已计入账户余额。` }),
  (at, r) => ({ messageTitle: '私教收入结算', messageCon: `${dayText(at - DAY)}的私教收入已结算：私教课${1 + Math.floor(r() * 9)}节，结算金额￥${yuan(r, 300, 3200)}，已计入账户余额。` }),
  (at, r) => ({ messageTitle: '团课收入结算', messageCon: `${dayText(at - DAY)}的团课收入已结算：团课${1 + Math.floor(r() * 6)}节，参与${8 + Math.floor(r() * 60)}人次，结算金额￥${yuan(r, 150, 1800)}，已计入账户余额。` }),
  (at, r, pick) => ({ messageTitle: '提现成功', messageCon: `您于${dayText(at - DAY)}申请的提现￥${yuan(r, 1000, 20000)}已到账，收款账户：${pick(BANKS)}（尾号${1000 + Math.floor(r() * 9000)}）。` }),
  (at, r) => ({
    messageTitle: '提现失败',
    messageCon: `您于${dayText(at - DAY)}申请的提现￥${yuan(r, 1000, 8000)}未能到账：收款账户户名与开户名不一致。款项已全额退回账户余额，请在“我的-场馆信息”中核对银行卡信息后重新申请；如有疑问请联系客服。`,
  }),
]

const NOTICES: Omit<Draft, 'at'>[] = [
  { messageTitle: '会员续费提醒', messageCon: '您的场馆会员服务将于30天后到期。到期后场馆将暂停在平台上的展示与预约，为不影响会员到店，请及时在“我的-合作”中续费。' },
  { messageTitle: '平台公告', messageCon: '为提升预约体验，平台将于本周四 01:00-05:00 进行系统升级，期间场馆端可能无法刷新日程与消息，升级完成后自动恢复。' },
  { messageTitle: '关于<b>团课</b>简介的说明', messageCon: '部分场馆在团课简介中填写了 <img src=x onerror=alert(1)> 之类的代码。平台一律按原文显示，不会执行其中的内容，请在简介中只填写文字。' },
  { messageTitle: '新功能上线', messageCon: '运营页的“统计”现已支持按月份查看用户时段分布、性别与年龄占比，欢迎体验。' },
  { messageTitle: '春节营业安排', messageCon: '春节期间如调整营业时间，请提前在“场馆信息”中更新，平台将同步展示给会员，避免会员白跑一趟。' },
  { messageTitle: '结算周期调整', messageCon: '自下月起，场地、私教与团课收入改为每日结算，次日到账户余额；提现规则不变，单笔不低于1000元。' },
  { messageTitle: '安全提示', messageCon: '平台工作人员不会向您索要登录密码、支付密码或短信验证码，请勿向任何人透露。' },
  { messageTitle: '教练入驻规范更新', messageCon: '教练入驻需上传有效的职业资格证书，已入驻教练请在本月底前补充，逾期未补充的将暂停接课。' },
  { messageTitle: '欢迎入驻Tolva', messageCon: '感谢您选择Tolva！完善场馆信息、设置场馆价格并添加房间后，会员即可在平台上找到并预约您的场馆。' },
]

const USER: Writer[] = [
  (at, r, pick) => ({ messageTitle: '新的预约', messageCon: `会员${pick(MEMBERS)}预约了${dayText(at + DAY)} ${hourText(r)}的${pick(CLASSES)}。` }),
  (at, r, pick) => ({ messageTitle: '新的预约', messageCon: `会员${pick(MEMBERS)}预约了${dayText(at + DAY)} ${hourText(r)}的${pick(PRIVATE)}，教练：${pick(COACHES)}。` }),
  (at, r, pick) => ({ messageTitle: '预约取消', messageCon: `会员${pick(MEMBERS)}取消了${dayText(at + DAY)} ${hourText(r)}的${pick(FLOORS)}预约，该时段已重新开放。` }),
  (at, r, pick) => ({ messageTitle: '会员签到', messageCon: `会员${pick(MEMBERS)}已签到：${hourText(r)} ${pick(CLASSES)}。` }),
  (at, r, pick) => ({ messageTitle: '新的评价', messageCon: `会员${pick(MEMBERS)}为${pick([...CLASSES, ...PRIVATE])}打出${3 + Math.floor(r() * 3)}星：“${pick(REVIEWS)}”` }),
]

const COACH: Writer[] = [
  (_at, r, pick) => ({ messageTitle: '教练入驻申请', messageCon: `${pick(COACHES)}教练申请入驻本场馆，擅长${pick(SKILLS)}，从业${2 + Math.floor(r() * 10)}年。请在“运营-教练”中审核。` }),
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
  const writers = kind === 1 ? ACCOUNT : kind === 3 ? USER : COACH
  return times.map((at, i) => ({ ...writers[(i + Math.floor(random() * 2)) % writers.length](at, random, pick), at }))
}

/** Messages per venue and kind [account, system, user, coach]: 国贸 as the demo shows it, 三里屯 a busy venue. */
const COUNTS: Record<string, [number, number, number, number]> = {
  GA1001: [26, 9, 35, 15],
  GA1002: [14, 8, 22, 0],
  GA1003: [420, 9, 1650, 260],
  GA1004: [5, 6, 8, 3],
  GA2001: [0, 2, 0, 0],
  GA3001: [0, 3, 0, 0],
}

export function seedMessages(now = new Date()): MessageState {
  const state: MessageState = { venues: new Map(), nextId: 10001 }
  for (const [areaNum, counts] of Object.entries(COUNTS)) {
    for (const kind of MESSAGE_KINDS) {
      const list = kindOf(state, areaNum, kind)
      for (const draft of draftsOf(areaNum, kind, counts[kind - 1], now.getTime())) list.push({ id: state.nextId++, ...draft })
    }
  }
  return state
}

function kindOf(state: MessageState, areaNum: string, kind: MessageKind): SeededMessage[] {
  let venue = state.venues.get(areaNum)
  if (!venue) state.venues.set(areaNum, (venue = new Map()))
  let list = venue.get(kind)
  if (!list) venue.set(kind, (list = []))
  return list
}

/** A message that has just arrived: the newest of its kind. */
export function addMessage(state: MessageState, areaNum: string, kind: MessageKind, text: { messageTitle: string; messageCon: string }, now = new Date()): SeededMessage {
  const added = { id: state.nextId++, ...text, at: now.getTime() }
  kindOf(state, areaNum, kind).unshift(added)
  return added
}

/** Gives a venue's kind `count` messages in all (for benchmarks of long lists). */
export function crowdKind(state: MessageState, areaNum: string, kind: MessageKind, count: number, now = new Date()): void {
  const list = kindOf(state, areaNum, kind)
  list.length = 0
  for (const draft of draftsOf(`${areaNum}/crowd`, kind, count, now.getTime())) list.push({ id: state.nextId++, ...draft })
}

/** One page of a kind, counted from 1, and the number of pages of the kind. */
export function messagePage(state: MessageState, areaNum: string, kind: MessageKind, page: number) {
  const list = state.venues.get(areaNum)?.get(kind) ?? []
  const start = (page - 1) * MESSAGE_PAGE_SIZE
  return {
    message: list.slice(start, start + MESSAGE_PAGE_SIZE).map((m) => ({ id: m.id, messageTitle: m.messageTitle, messageCon: m.messageCon, createDate: createDateOf(m.at) })),
    maxPage: Math.ceil(list.length / MESSAGE_PAGE_SIZE),
  }
}
