/*
 * Seeds the classes of the demo venues and answers the list queries on them. Each compact row
 * joins a class kind, a room and a coach, and its day is an offset from the venue's today, so the
 * seed keeps its shape whatever the date. The resulting records sit in one shared array; a pane is
 * a fresh filtered and sorted view of it, a page is a slice of a pane, and the board's record is
 * derived from a class at the end. Views hold the same class objects as the state, so changing one
 * changes the stored class.
 */
import type { z } from 'zod'
import type * as c from '../../contract/classes'
import { coachByNum, DEMO_COACHES } from './coaches'
import { seedRooms, type RoomType } from './rooms'
import { addDays, venueClock } from '../clock'

/**
 * Each status belongs to exactly one pane in PANES. A new one has to be added there too, or its
 * classes will show in no pane.
 */
export type ClassStatus = '已上架' | '申请中' | '邀请中' | '已下架' | '邀请失败' | '已取消' | '申请失败'
export type ClassRecord = z.output<typeof c.classRecord>
export type PaneType = z.output<typeof c.paneType>

/**
 * The answer is kept as display text and not as a code, so comparisons need the exact string, such
 * as INVITE_WAITING.
 */
export interface Invitation {
  teacherNum: string
  inviteString: string
}

/**
 * A class as stored. The weekday, the duration and the coach's name are not kept here; recordOf
 * works them out from `day`, `start`, `end` and `teacherNum`.
 */
export interface SeededClass {
  id: number
  courseNum: string
  gymAreaNum: string
  status: ClassStatus
  /** "YYYY-MM-DD", venue time */
  day: string
  /** "HH:mm" */
  start: string
  /**
   * Same "HH:mm" form as `start` and on the same day, since the duration is their plain
   * difference.
   */
  end: string
  /** the class's coach; '' while none holds it */
  teacherNum: string
  courseName: string
  /** yuan, two decimals */
  finalPrice: string
  loop: boolean
  /**
   * 4 for a seeded class that loops and 0 for one that does not.
   */
  loopCycle: number
  /** '' without a room */
  placeNum: string
  /**
   * Copied from the room when the class is seeded, so it does not follow a later change of the
   * room's name by itself.
   */
  placeName: string
  maxNum: number
  classType: number
  target: number
  difficulty: number
  /** the room type code; older classes keep it as text */
  roomType: RoomType | string
  courseDes: string
  suitPerson: string
  tips: string
  /** the cover's storage key */
  coverKey: string
  /** coaches invited, in invitation order */
  invited: Invitation[]
  /** why the venue refused the application */
  refuse?: string
}

/**
 * `next` must stay above every number in `classes`, because ids and course numbers are both made
 * from it.
 */
export interface ClassesState {
  classes: SeededClass[]
  /** the number part of the next id and courseNum */
  next: number
  /** A class that, while it is on page 1 of its pane, is also the first of page 2, as a list that moved between two page loads. */
  echo: string
}

/**
 * Also the place where pageOf inserts the echoed class, so page length and echo move together.
 */
export const PAGE_SIZE = 10
/**
 * The seed has a class with exactly this many invitations and another with one fewer, so both
 * sides of the number can be tried.
 */
export const MAX_INVITED = 20
export const INVITE_WAITING = '已邀请，等待回复'

/**
 * The pane numbers are keys and not a display order. Pane 3 gathers the four ended states, and
 * paneOf turns its order round.
 */
const PANES: Record<PaneType, readonly ClassStatus[]> = {
  1: ['已上架'],
  4: ['申请中'],
  2: ['邀请中'],
  3: ['已下架', '邀请失败', '已取消', '申请失败'],
}

/**
 * Starts with Sunday because getUTCDay counts Sunday as 0.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
/**
 * The day is parsed and read back in UTC, so the host's time zone cannot shift it. "2026-12-22"
 * gives 2, which is 周二.
 */
const weekOf = (day: string) => WEEKDAYS[new Date(`${day}T00:00:00Z`).getUTCDay()]
/**
 * Reads fixed positions, so the hour must have two digits: "07:30" gives 7 * 60 + 30 = 450.
 */
const toMinutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5))
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The reverse of toMinutes: 1215 gives "20:15". It does not wrap at midnight, so 1440 would give
 * "24:00"; the seeded classes all end earlier.
 */
const toHhmm = (m: number) => `${pad(Math.floor(m / 60))}:${pad(m % 60)}`

/**
 * Padded to six digits, so 10 gives "GC000010". The echo is compared with this form, so both must
 * be made here.
 */
export const courseNumOf = (n: number) => `GC${String(n).padStart(6, '0')}`

// ---- what each class is about ----

interface Kind {
  /**
   * From here on, what classes of one kind share. A row adds the date, place, coach and status,
   * and can set its own capacity.
   */
  courseName: string
  classType: number
  target: number
  difficulty: number
  /**
   * Used only when the row has no room; otherwise the type of the room itself is taken.
   */
  roomType: RoomType
  /**
   * Duration in minutes; seedClasses adds it to the start to get the end.
   */
  min: number
  price: string
  courseDes: string
  suitPerson: string
  tips: string
  /**
   * The middle part of the storage key: `bike` becomes `seed-class-bike.png`. Several kinds share
   * one cover.
   */
  cover: string
}

const BIKE_TIPS = '请穿着透气运动服和硬底运动鞋，自备毛巾和水杯；课前1小时避免饱食。'
const MAT_TIPS = '请穿着贴身舒适的运动服，赤脚练习；场馆提供瑜伽垫，可自带个人垫子。'
const FLOOR_TIPS = '请穿着运动服和防滑运动鞋，课前充分热身；有旧伤请提前告知教练。'

/**
 * `satisfies` checks each entry against Kind yet keeps the literal keys, from which KindName is
 * made. A type annotation of Record<string, Kind> would let a row name any string.
 */
const KINDS = {
  spin: {
    courseName: '燃脂动感单车',
    classType: 1,
    target: 1,
    difficulty: 2,
    roomType: 3,
    min: 45,
    price: '59.00',
    courseDes: '跟随音乐节奏完成爬坡、冲刺与间歇骑行。\n全程心率引导，45分钟高效燃脂。',
    suitPerson: '想要减脂、提升心肺耐力的学员',
    tips: BIKE_TIPS,
    cover: 'bike',
  },
  rhythm: {
    courseName: '节奏骑行',
    classType: 1,
    target: 3,
    difficulty: 2,
    roomType: 3,
    min: 45,
    price: '55.00',
    courseDes: '以节拍带动踩踏，配合上肢动作训练协调性。\n灯光与音乐营造派对氛围。',
    suitPerson: '有一定骑行基础、喜欢音乐的学员',
    tips: BIKE_TIPS,
    cover: 'bike',
  },
  climb: {
    courseName: '高能爬坡骑行',
    classType: 1,
    target: 3,
    difficulty: 3,
    roomType: 3,
    min: 60,
    price: '69.00',
    courseDes: '长距离模拟爬坡，阻力逐级加大。\n挑战耐力极限，强化下肢力量。',
    suitPerson: '骑行经验半年以上的进阶学员',
    tips: BIKE_TIPS,
    cover: 'bike',
  },
  flow: {
    courseName: '晨间流瑜伽',
    classType: 2,
    target: 5,
    difficulty: 1,
    roomType: 2,
    min: 60,
    price: '49.00',
    courseDes: '以呼吸串联体式，唤醒身体、舒展脊柱。\n帮助改善久坐带来的肩颈紧张。',
    suitPerson: '零基础及久坐办公人群',
    tips: MAT_TIPS,
    cover: 'yoga',
  },
  yin: {
    courseName: '阴瑜伽·深度放松',
    classType: 2,
    target: 4,
    difficulty: 1,
    roomType: 2,
    min: 75,
    price: '59.00',
    courseDes: '长时间停留的被动体式，放松筋膜与关节。\n结束时带领冥想，缓解压力、改善睡眠。',
    suitPerson: '压力较大、睡眠不佳的学员',
    tips: MAT_TIPS,
    cover: 'yoga',
  },
  hatha: {
    courseName: '哈他瑜伽基础',
    classType: 2,
    target: 5,
    difficulty: 1,
    roomType: 2,
    min: 60,
    price: '45.00',
    courseDes: '从站立、坐姿到扭转，逐一讲解基础体式。\n建立正确的发力与呼吸习惯。',
    suitPerson: '瑜伽初学者',
    tips: MAT_TIPS,
    cover: 'yoga',
  },
  core: {
    courseName: '普拉提核心塑形',
    classType: 3,
    target: 1,
    difficulty: 2,
    roomType: 2,
    min: 50,
    price: '79.90',
    courseDes: '以垫上普拉提强化深层核心与骨盆稳定。\n改善体态，塑造紧致腰腹线条。',
    suitPerson: '希望改善体态、塑造线条的学员',
    tips: MAT_TIPS,
    cover: 'pilates',
  },
  mat: {
    courseName: '垫上普拉提入门',
    classType: 3,
    target: 5,
    difficulty: 1,
    roomType: 2,
    min: 50,
    price: '69.00',
    courseDes: '学习普拉提呼吸与脊柱逐节运动。\n小班教学，教练逐一纠正动作。',
    suitPerson: '普拉提零基础、产后恢复期满的学员',
    tips: MAT_TIPS,
    cover: 'pilates',
  },
  combat: {
    courseName: '搏击燃脂操',
    classType: 4,
    target: 1,
    difficulty: 2,
    roomType: 1,
    min: 45,
    price: '59.00',
    courseDes: '融合拳击、踢腿与步伐的有氧组合。\n在音乐中出拳，释放压力、快速燃脂。',
    suitPerson: '想要减脂、释放压力的学员',
    tips: FLOOR_TIPS,
    cover: 'boxing',
  },
  muay: {
    courseName: '泰拳基础',
    classType: 4,
    target: 3,
    difficulty: 3,
    roomType: 1,
    min: 60,
    price: '89.00',
    courseDes: '讲解泰拳站架、直拳、摆拳与扫踢。\n配合手靶练习，提升爆发力与协调性。',
    suitPerson: '体能较好、想学习格斗技巧的学员',
    tips: '请自备拳套和缠手带，穿着宽松运动服；场馆提供手靶。',
    cover: 'boxing',
  },
  zumba: {
    courseName: '尊巴舞派对',
    classType: 5,
    target: 1,
    difficulty: 1,
    roomType: 1,
    min: 50,
    price: '49.00',
    courseDes: '拉丁风情的舞蹈有氧，动作简单易跟。\n在欢快的音乐里不知不觉出汗燃脂。',
    suitPerson: '喜欢跳舞、零基础也可参加',
    tips: FLOOR_TIPS,
    cover: 'dance',
  },
  jazz: {
    courseName: '爵士舞入门',
    classType: 5,
    target: 5,
    difficulty: 1,
    roomType: 1,
    min: 60,
    price: '65.00',
    courseDes: '基础律动、队形与一支完整小组合。\n提升身体控制力与舞台表现力。',
    suitPerson: '想学一支完整舞蹈的初学者',
    tips: '请穿着便于活动的服装和软底鞋，可带护膝。',
    cover: 'dance',
  },
  trx: {
    courseName: 'TRX悬挂训练',
    classType: 6,
    target: 3,
    difficulty: 2,
    roomType: 1,
    min: 45,
    price: '69.00',
    courseDes: '利用自身体重完成推、拉、蹲等全身动作。\n强化核心稳定，提升运动表现。',
    suitPerson: '有一定运动基础的学员',
    tips: FLOOR_TIPS,
    cover: 'functional',
  },
  hiit: {
    courseName: 'HIIT燃脂循环',
    classType: 6,
    target: 1,
    difficulty: 3,
    roomType: 1,
    min: 30,
    price: '49.00',
    courseDes: '20秒全力、10秒休息的间歇循环。\n30分钟高强度训练，持续燃脂。',
    suitPerson: '体能良好、追求高效训练的学员',
    tips: '高强度课程，心脏病、高血压患者请勿参加；课前充分热身。',
    cover: 'functional',
  },
  kettle: {
    courseName: '壶铃功能训练',
    classType: 6,
    target: 2,
    difficulty: 2,
    roomType: 1,
    min: 45,
    price: '75.00',
    courseDes: '学习壶铃摆荡、高翻与土耳其起立。\n全身联动发力，增加肌肉力量。',
    suitPerson: '想要增肌、提升力量的学员',
    tips: FLOOR_TIPS,
    cover: 'functional',
  },
  kids: {
    courseName: '少儿体适能',
    classType: 7,
    target: 3,
    difficulty: 1,
    roomType: 1,
    min: 60,
    price: '88.00',
    courseDes: '以游戏方式训练跑、跳、平衡与协调。\n培养运动兴趣，促进身体发育。',
    suitPerson: '5至10岁儿童',
    tips: '请家长陪同签到，孩子穿着运动鞋，自带水杯。',
    cover: 'kids',
  },
  // A class type the app has no name for.
  fascia: {
    courseName: '筋膜放松工作坊',
    classType: 9,
    target: 4,
    difficulty: 1,
    roomType: 1,
    min: 60,
    price: '39.90',
    courseDes: '使用泡沫轴与筋膜球放松全身肌群。\n缓解训练后的酸痛与紧绷。',
    suitPerson: '训练后需要恢复的学员',
    tips: '请穿着宽松衣物；场馆提供泡沫轴和筋膜球。',
    cover: 'functional',
  },
  run: {
    courseName: '户外晨跑训练营',
    classType: 6,
    target: 3,
    difficulty: 2,
    roomType: 4,
    min: 60,
    price: '39.90',
    courseDes: '在公园步道进行跑姿纠正与节奏跑。\n集合后由教练带队出发。',
    suitPerson: '想提升跑步能力的学员',
    tips: '请穿着跑鞋，自带水壶；雨天改期另行通知。',
    cover: 'functional',
  },
} satisfies Record<string, Kind>

type KindName = keyof typeof KINDS

// ---- the seed ----

interface Row {
  /**
   * From here on, a class in short form. Its position in ROWS decides its id and course number, so
   * inserting a row in the middle renumbers those after it.
   */
  area: string
  status: ClassStatus
  kind: KindName
  /** days from today, venue time */
  day: number
  start: string
  /** seeded room number ('' none) */
  room: string
  /** DEMO_COACHES index; -1 for none */
  coach: number
  /**
   * Left out means a single class; when set, the cycle becomes 4.
   */
  loop?: boolean
  /**
   * Falls back to the room's capacity and then to 0. An explicit 0 is kept, as in the outdoor run,
   * because only a missing value falls through.
   */
  maxNum?: number
  invited?: Invitation[]
  /** the detail's room type as text */
  typeAsText?: boolean
  refuse?: string
}

/**
 * Invites `n` coaches in a row from index `from`. Positions 3, 10 and 17 of the list have declined
 * and the rest are waiting, so waiting(0, 19) gives 3 refusals and 16 open invitations. A range
 * past the end of DEMO_COACHES would just give a shorter list.
 */
const waiting = (from: number, n: number): Invitation[] =>
  DEMO_COACHES.slice(from, from + n).map((t, i) => ({ teacherNum: t.teacherNum, inviteString: i % 7 === 3 ? '已拒绝邀请' : INVITE_WAITING }))

// GA1001's rooms: PL0001 A操房 30, PL0002 C操房 30, PL0003 B操房 25, PL0004 流瑜伽室 20, PL0005 阴瑜伽室 12, PL0006 动感单车房 40.
// No on-sale class in PL0001 or PL0006: the first 操房 and the last room of its type stay deletable.
// A class on sale has a coach bound to its venue; no coach holds two at once.
const ROWS: Row[] = [
  // 23 on sale, in list order (day, then time)
  { area: 'GA1001', status: '已上架', kind: 'hiit', day: 0, start: '07:00', room: 'PL0003', coach: 6, loop: true, maxNum: 20 },
  { area: 'GA1001', status: '已上架', kind: 'flow', day: 0, start: '09:30', room: 'PL0004', coach: 2, loop: true, maxNum: 20 },
  { area: 'GA1001', status: '已上架', kind: 'combat', day: 0, start: '19:30', room: 'PL0003', coach: 3, maxNum: 25 },
  { area: 'GA1001', status: '已上架', kind: 'core', day: 1, start: '12:00', room: 'PL0005', coach: 4, loop: true, maxNum: 12 },
  { area: 'GA1001', status: '已上架', kind: 'zumba', day: 1, start: '18:30', room: 'PL0002', coach: 8, maxNum: 30 },
  { area: 'GA1001', status: '已上架', kind: 'trx', day: 2, start: '19:00', room: 'PL0003', coach: 1, maxNum: 16 },
  { area: 'GA1001', status: '已上架', kind: 'hatha', day: 3, start: '08:00', room: 'PL0004', coach: 2, loop: true, maxNum: 20, typeAsText: true },
  { area: 'GA1001', status: '已上架', kind: 'kettle', day: 3, start: '18:30', room: 'PL0002', coach: 5, maxNum: 18 },
  { area: 'GA1001', status: '已上架', kind: 'kids', day: 4, start: '16:30', room: 'PL0002', coach: 10, loop: true, maxNum: 15 },
  { area: 'GA1001', status: '已上架', kind: 'yin', day: 4, start: '20:00', room: 'PL0005', coach: 11, maxNum: 12 },
  { area: 'GA1001', status: '已上架', kind: 'muay', day: 5, start: '19:30', room: 'PL0003', coach: 3, maxNum: 16 },
  { area: 'GA1001', status: '已上架', kind: 'mat', day: 6, start: '09:00', room: 'PL0004', coach: 4, maxNum: 14 },
  { area: 'GA1001', status: '已上架', kind: 'jazz', day: 6, start: '15:00', room: 'PL0002', coach: 12, loop: true, maxNum: 24 },
  { area: 'GA1001', status: '已上架', kind: 'fascia', day: 7, start: '19:30', room: 'PL0002', coach: 7, maxNum: 20 },
  { area: 'GA1001', status: '已上架', kind: 'combat', day: 8, start: '19:00', room: 'PL0003', coach: 6, loop: true, maxNum: 25 },
  { area: 'GA1001', status: '已上架', kind: 'flow', day: 9, start: '10:00', room: 'PL0004', coach: 13, maxNum: 20 },
  { area: 'GA1001', status: '已上架', kind: 'kettle', day: 10, start: '18:30', room: 'PL0003', coach: 1, loop: true, maxNum: 18 },
  { area: 'GA1001', status: '已上架', kind: 'hiit', day: 11, start: '12:30', room: 'PL0002', coach: 5, maxNum: 30 },
  { area: 'GA1001', status: '已上架', kind: 'zumba', day: 12, start: '19:30', room: 'PL0002', coach: 8, maxNum: 30 },
  { area: 'GA1001', status: '已上架', kind: 'yin', day: 13, start: '07:30', room: 'PL0005', coach: 11, maxNum: 12 },
  { area: 'GA1001', status: '已上架', kind: 'trx', day: 14, start: '20:00', room: 'PL0003', coach: 1, maxNum: 20 },
  { area: 'GA1001', status: '已上架', kind: 'core', day: 16, start: '19:00', room: 'PL0004', coach: 4, maxNum: 16 },
  { area: 'GA1001', status: '已上架', kind: 'hatha', day: 18, start: '11:00', room: 'PL0004', coach: 13, maxNum: 20 },
  // 4 applications from coaches: no room until the venue gives one
  { area: 'GA1001', status: '申请中', kind: 'muay', day: 5, start: '19:30', room: '', coach: 14, maxNum: 16 },
  { area: 'GA1001', status: '申请中', kind: 'yin', day: 7, start: '20:30', room: '', coach: 15, loop: true, maxNum: 12 },
  { area: 'GA1001', status: '申请中', kind: 'spin', day: 9, start: '07:00', room: '', coach: 16, maxNum: 30 },
  { area: 'GA1001', status: '申请中', kind: 'jazz', day: 12, start: '19:00', room: '', coach: 17, maxNum: 20 },
  // 4 proposed by the venue
  { area: 'GA1001', status: '邀请中', kind: 'run', day: 6, start: '06:30', room: '', coach: -1, maxNum: 0 },
  {
    area: 'GA1001',
    status: '邀请中',
    kind: 'hatha',
    day: 8,
    start: '18:00',
    room: 'PL0005',
    coach: -1,
    maxNum: 12,
    invited: [
      { teacherNum: 'GT0003', inviteString: INVITE_WAITING },
      { teacherNum: 'GT0012', inviteString: '已接受邀请' },
      { teacherNum: 'GT0014', inviteString: '已拒绝邀请' },
    ],
  },
  { area: 'GA1001', status: '邀请中', kind: 'hiit', day: 10, start: '12:00', room: 'PL0001', coach: -1, loop: true, maxNum: 30, invited: waiting(0, 19) },
  { area: 'GA1001', status: '邀请中', kind: 'climb', day: 15, start: '19:00', room: 'PL0006', coach: -1, maxNum: 40, invited: waiting(2, 20) },
  // history, newest first, the states mixed
  { area: 'GA1001', status: '已下架', kind: 'kettle', day: -1, start: '18:30', room: 'PL0003', coach: 1, maxNum: 18 },
  { area: 'GA1001', status: '已取消', kind: 'trx', day: -3, start: '19:00', room: 'PL0002', coach: -1, maxNum: 20 },
  { area: 'GA1001', status: '申请失败', kind: 'zumba', day: -5, start: '10:00', room: '', coach: 18, maxNum: 30, refuse: '该时段房间已被占用' },
  {
    area: 'GA1001',
    status: '邀请失败',
    kind: 'mat',
    day: -8,
    start: '09:00',
    room: 'PL0005',
    coach: -1,
    maxNum: 12,
    invited: [{ teacherNum: 'GT0005', inviteString: '已拒绝邀请' }],
  },
  { area: 'GA1001', status: '已下架', kind: 'flow', day: -12, start: '07:30', room: 'PL0004', coach: 2, loop: true, maxNum: 20 },
  { area: 'GA1001', status: '申请失败', kind: 'hiit', day: -16, start: '21:00', room: '', coach: 19, maxNum: 25, refuse: '课程时间太晚，会员较少' },
  { area: 'GA1001', status: '已取消', kind: 'kids', day: -20, start: '16:00', room: 'PL0001', coach: -1, maxNum: 15 },
  // GA1002 (PL0007 恒隆操房 35, PL0008 骑行训练房 24, PL0009 自由训练区 100)
  { area: 'GA1002', status: '已上架', kind: 'spin', day: 1, start: '07:30', room: 'PL0008', coach: 0, loop: true, maxNum: 24 },
  { area: 'GA1002', status: '已上架', kind: 'combat', day: 2, start: '19:30', room: 'PL0007', coach: 9, maxNum: 35 },
  { area: 'GA1002', status: '已上架', kind: 'kettle', day: 4, start: '18:00', room: 'PL0009', coach: 5, maxNum: 40 },
  { area: 'GA1002', status: '申请中', kind: 'zumba', day: 6, start: '19:00', room: '', coach: 23, maxNum: 30 },
  {
    area: 'GA1002',
    status: '邀请中',
    kind: 'trx',
    day: 9,
    start: '12:00',
    room: 'PL0007',
    coach: -1,
    maxNum: 20,
    invited: [{ teacherNum: 'GT0021', inviteString: INVITE_WAITING }],
  },
  { area: 'GA1002', status: '已下架', kind: 'rhythm', day: -4, start: '20:00', room: 'PL0008', coach: 0, maxNum: 24 },
  // more of GA1002's week
  { area: 'GA1002', status: '已上架', kind: 'flow', day: 3, start: '09:00', room: 'PL0007', coach: 2, maxNum: 20 },
  { area: 'GA1002', status: '已上架', kind: 'rhythm', day: 5, start: '19:30', room: 'PL0008', coach: 0, maxNum: 24 },
  { area: 'GA1002', status: '已上架', kind: 'core', day: 6, start: '10:00', room: 'PL0007', coach: 2, maxNum: 20 },
  // GA1003 (PL0010 港汇操房 28, PL0011 空中瑜伽室 10, PL0012 拉伸放松区 15); GA1004 has no coaches and so no classes
  { area: 'GA1003', status: '已上架', kind: 'zumba', day: 0, start: '19:00', room: 'PL0010', coach: 8, maxNum: 28 },
  { area: 'GA1003', status: '已上架', kind: 'yin', day: 1, start: '20:00', room: 'PL0011', coach: 6, maxNum: 10 },
  { area: 'GA1003', status: '已上架', kind: 'hiit', day: 2, start: '12:30', room: 'PL0010', coach: 10, maxNum: 20 },
  { area: 'GA1003', status: '已上架', kind: 'flow', day: 3, start: '07:30', room: 'PL0011', coach: 6, maxNum: 10 },
  { area: 'GA1003', status: '已上架', kind: 'combat', day: 5, start: '19:30', room: 'PL0010', coach: 9, maxNum: 28 },
  { area: 'GA1003', status: '已上架', kind: 'kettle', day: 6, start: '10:00', room: 'PL0012', coach: 24, maxNum: 15 },
]

// The tenth on-sale class of GA1001 closes page 1 and opens page 2.
const ECHO = 10

/**
 * Turns each row into a full class. Tests can pass a fixed time to get fixed dates.
 */
export function seedClasses(now = new Date()): ClassesState {
  // The venue's date and not the host's: late in the day in UTC, the venue is already on the next
  // date, and all offsets count from there.
  const today = venueClock(now).date
  // Only a lookup for the values copied below. A row with an empty room number finds nothing,
  // which sets off the fallbacks for place, capacity and room type.
  const rooms = new Map(seedRooms().rooms.map((r) => [r.placeNum, r]))
  const classes = ROWS.map((row, i): SeededClass => {
    // Annotated as Kind so that the entry is read through the common shape and not as a union of
    // literal objects.
    const kind: Kind = KINDS[row.kind]
    const room = rooms.get(row.room)
    const start = toMinutes(row.start)
    // The first row, a 30-minute class at 07:00 today, becomes id 1, GC000001, ending at 07:30. An
    // index of -1 means no coach and must be tested before the array is read, since
    // DEMO_COACHES[-1] is undefined and would throw. Invitations are copied one by one: otherwise
    // a reply written to a class would change ROWS and survive the next seeding.
    return {
      id: i + 1,
      courseNum: courseNumOf(i + 1),
      gymAreaNum: row.area,
      status: row.status,
      day: addDays(today, row.day),
      start: row.start,
      end: toHhmm(start + kind.min),
      teacherNum: row.coach < 0 ? '' : DEMO_COACHES[row.coach].teacherNum,
      courseName: kind.courseName,
      finalPrice: kind.price,
      loop: row.loop ?? false,
      loopCycle: row.loop ? 4 : 0,
      placeNum: room?.placeNum ?? '',
      placeName: room?.placeName ?? '',
      maxNum: row.maxNum ?? room?.maxNum ?? 0,
      classType: kind.classType,
      target: kind.target,
      difficulty: kind.difficulty,
      roomType: row.typeAsText ? String(room?.placeType ?? kind.roomType) : (room?.placeType ?? kind.roomType),
      courseDes: kind.courseDes,
      suitPerson: kind.suitPerson,
      tips: kind.tips,
      coverKey: `seed-class-${kind.cover}.png`,
      invited: (row.invited ?? []).map((inv) => ({ ...inv })),
      refuse: row.refuse,
    }
  })
  // With 53 rows the next number is 54, so a class added from it would be GC000054.
  return { classes, next: classes.length + 1, echo: courseNumOf(ECHO) }
}

/**
 * Date and time are zero-padded, so joined as text they sort by time: "2026-12-2207:00" comes
 * before "2026-12-2209:30". The id settles equal times, so the order is the same on each call and
 * pages do not shuffle.
 */
const order = (a: SeededClass, b: SeededClass) => (a.day + a.start).localeCompare(b.day + b.start) || a.id - b.id

/** A pane's classes of one venue in list order: upcoming first, history newest first. */
export function paneOf(state: ClassesState, gymAreaNum: string, type: PaneType): SeededClass[] {
  // A pane can hold several states, so a class moves between panes by a change of its status
  // alone.
  const states = PANES[type]
  // `filter` makes a new array, which is what allows the sort here, the reversal below and the
  // splice in pageOf without disturbing the state's own order.
  const list = state.classes.filter((k) => k.gymAreaNum === gymAreaNum && states.includes(k.status)).sort(order)
  // Reversing gives the newest first and turns ties round as well, so of two past classes at the
  // same time the higher id leads.
  return type === 3 ? list.reverse() : list
}

/** One page of a pane, counted from 1. */
export function pageOf(state: ClassesState, gymAreaNum: string, type: PaneType, page: number): SeededClass[] {
  // The pane is built again for every page, so a change between two calls can shift the entries of
  // the second.
  const list = paneOf(state, gymAreaNum, type)
  // Gives -1 once the echoed class has left this pane or when another venue is asked for; the list
  // then stays as it is.
  const echoed = list.findIndex((k) => k.courseNum === state.echo)
  // Inserts the echoed class a second time at index 10, which leaves page 1 as it was. The 23
  // seeded on-sale classes of GA1001 become 24 entries: page 1 ends with GC000010, page 2 starts
  // with it, and page 3 holds 4 instead of 3. With ten classes or fewer nothing is added, since
  // that would create a second page holding only a repeat.
  if (echoed >= 0 && echoed < PAGE_SIZE && list.length > PAGE_SIZE) list.splice(PAGE_SIZE, 0, list[echoed])
  // Page 2 takes indexes 10 to 19. A page past the end is an empty array, and so is page 0.
  return list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
}

/** Whether an on-sale class is held in the room. */
export const holdsOnSaleClass = (state: ClassesState, placeNum: string): boolean => state.classes.some((k) => k.status === '已上架' && k.placeNum === placeNum)

/** The class as the board lists it. */
export function recordOf(k: SeededClass): ClassRecord {
  // The duration comes from the two times: 19:30 to 20:15 is 1215 - 1170 = 45. A coach number that
  // matches no coach, such as the empty one, gives an empty name. Invitations, the refusal reason,
  // the cover key and the room type are left out of this form.
  return {
    id: k.id,
    courseNum: k.courseNum,
    day: k.day,
    week: weekOf(k.day),
    time: `${k.start}-${k.end}`,
    statusMsg: k.status,
    teacherName: coachByNum(k.teacherNum)?.teacherName ?? '',
    genTeacherNum: k.teacherNum,
    courseName: k.courseName,
    finalPrice: k.finalPrice,
    loop: k.loop,
    loopCycle: k.loopCycle,
    placeName: k.placeName,
    maxNum: k.maxNum,
    min: toMinutes(k.end) - toMinutes(k.start),
    classType: k.classType,
    target: k.target,
    difficulty: k.difficulty,
  }
}
