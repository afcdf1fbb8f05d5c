import type { ServerSettings } from '../settings'
import { fileUrl } from '../storage/files'

/**
 * The chain's coaches. The first 24 are the demo coaches the classes refer to: their
 * `id`, `teacherNum`, names and portraits stay fixed.
 */
export interface DemoCoach {
  id: number
  teacherNum: string
  teacherName: string
  /** the portrait's storage key, '' for a coach without one */
  logoKey: string
  /** 1 male, 0 female */
  sex: 1 | 0
  /** years of practice */
  years: number
  /** the district of city 310100 the coach works in */
  districtCode: string
  /** positions 1–7 in `SKILLS` */
  skills: readonly number[]
  /** the motto */
  tips: string
  labels: readonly string[]
  /** hours of service; absent for a coach the platform has no record of */
  serviceDur?: number
  phone: string
}

/** The coach search's city and its districts, in the order the district filter offers them. */
export const CITY_CODE = '310100'
export const DISTRICTS: readonly { distnm: string; distcd: string }[] = [
  { distnm: '黄浦区', distcd: '310101' },
  { distnm: '徐汇区', distcd: '310104' },
  { distnm: '长宁区', distcd: '310105' },
  { distnm: '静安区', distcd: '310106' },
  { distnm: '普陀区', distcd: '310107' },
  { distnm: '虹口区', distcd: '310109' },
  { distnm: '杨浦区', distcd: '310110' },
  { distnm: '闵行区', distcd: '310112' },
  { distnm: '宝山区', distcd: '310113' },
  { distnm: '嘉定区', distcd: '310114' },
  { distnm: '浦东新区', distcd: '310115' },
  { distnm: '金山区', distcd: '310116' },
  { distnm: '松江区', distcd: '310117' },
  { distnm: '青浦区', distcd: '310118' },
  { distnm: '奉贤区', distcd: '310120' },
  { distnm: '崇明区', distcd: '310151' },
]

/** The skill filter's options: a request's `skill` n is the n-th. */
export const SKILLS = ['单车', '瑜伽', '普拉提', '拳击/搏击', '舞蹈', '功能性课程', '儿童体适能'] as const

/** The years filter's bands: 1 under 3 years, 2 from 3 to under 5, 3 from 5 on. */
export const yearBandOf = (years: number): 1 | 2 | 3 => (years < 3 ? 1 : years < 5 ? 2 : 3)

export const teacherNumOf = (n: number) => `GT${String(n).padStart(4, '0')}`

const portrait = (n: number) => `seed-coach-${String(n).padStart(2, '0')}.png`
/** A key no picture was ever stored under: the app meets an address that does not load. */
export const LOST_PORTRAIT = 'coach-portrait-lost.png'

type Row = [
  name: string,
  sex: 1 | 0,
  years: number,
  district: string,
  skills: number[],
  tips: string,
  labels: string[],
  serviceDur: number | undefined,
  logo?: string,
]

// One row per coach, by id.
const ROWS: Row[] = [
  ['王教练', 1, 8, '310115', [1, 6], '汗水不会辜负每一次坚持', ['金牌教练', '准时守约', '学员好评'], 1260],
  ['李明', 1, 6, '310104', [4, 6], '出拳要快，心要静', ['专业认证', '活力满满'], 830],
  ['赵雅', 0, 4, '310106', [2, 3], '呼吸之间，与身体和解', ['耐心细致', '学员好评'], 512],
  ['钱坤', 1, 2, '310101', [1], '先热身，再燃烧', ['准时守约'], 96],
  ['孙琪', 0, 5, '310105', [5, 7], '跳起来，把烦恼甩掉', ['活力满满', '亲子首选'], 640],
  ['周航', 1, 1, '310110', [6], '动作标准比重量更重要', [], 0],
  ['吴桐', 0, 3, '310112', [2], '慢一点，感受每一次伸展', ['耐心细致'], 210],
  ['郑可', 0, 7, '310107', [3, 2], '核心稳了，生活也稳了', ['金牌教练', '体态矫正'], 1480],
  ['冯露', 0, 2, '310109', [5], '音乐一响就是主场', [], undefined],
  ['陈澄', 1, 9, '310113', [4], '每一拳都算数', ['专业认证', '金牌教练'], 1730],
  ['褚亮', 1, 3, '310114', [1, 6], '骑行是和自己的比赛', ['准时守约'], 305],
  ['卫然', 1, 0, '310116', [7], '让孩子爱上运动', ['亲子首选'], 0],
  ['蒋悦', 0, 6, '310117', [2, 5], '柔软也是一种力量', ['学员好评', '耐心细致'], 902],
  ['沈星', 0, 1, '310118', [3], '小改变，大不同', [], 48],
  ['韩梅', 0, 4, '310120', [6, 7], '玩中练，练中玩', ['亲子首选'], 377],
  ['杨帆', 1, 12, '310151', [4, 6], '强者从不抱怨环境', ['金牌教练', '专业认证', '学员好评'], 2650],
  ['朱莉', 0, 3, '310115', [5], '跟着节拍，自由起舞', ['活力满满'], 260],
  ['秦川', 1, 5, '310104', [1], '今天的你比昨天更强', ['准时守约', '减脂达人'], 718],
  ['尤佳', 0, 2, '310105', [2, 3], '专注当下这一刻', [], undefined],
  ['许诺', 1, 4, '310106', [6], '练好基础，才有进阶', ['体态矫正'], 455],
  ['何畅', 1, 7, '310101', [1, 4], '燃烧吧，卡路里', ['减脂达人', '活力满满'], 1102],
  ['吕薇', 0, 10, '310110', [3, 2], '身体是最诚实的朋友', ['金牌教练', '体态矫正'], 2011],
  ['施磊', 1, 1, '310112', [4], '防守是最好的进攻', [], 0],
  ['张弛', 1, 3, '310107', [6, 1], '张弛有度，训练有方', ['准时守约'], 333],
  ['林峰', 1, 6, '310109', [6], '一步一个脚印', ['专业认证'], 860],
  ['黄蕾', 0, 2, '310113', [5, 7], '快乐运动每一天', ['亲子首选'], 150],
  ['曹阳', 1, 4, '310114', [1], '坚持就是胜利', [], 402],
  ['邓琳', 0, 8, '310116', [2], '静下心来，听身体说话', ['耐心细致', '学员好评'], 1320],
  ['彭宇', 1, 0, '310117', [4, 6], '新手上路，全力以赴', [], undefined],
  ['曾静', 0, 5, '310118', [3], '优雅地变强', ['体态矫正'], 690],
  ['萧然', 1, 3, '310120', [7], '运动是最好的玩具', ['亲子首选'], 222, ''],
  ['田甜', 0, 1, '310151', [5, 2], '甜甜的汗水', [], 30],
  ['董浩', 1, 11, '310101', [1, 6], '纪律带来自由', ['金牌教练', '减脂达人'], 2380],
  ['袁梦', 0, 4, '310104', [2, 3], '梦想从每一次呼吸开始', ['学员好评'], 470],
  ['潘越', 1, 2, '310115', [4], '超越昨天的自己', [], 0, ''],
  ['蔡琴', 0, 6, '310105', [5], '舞动青春', ['活力满满', '学员好评'], 980, LOST_PORTRAIT],
  ['苏菲', 0, 3, '310106', [3, 6], '稳住核心，稳住人生', ['体态矫正'], 315],
  ['卢森', 1, 7, '310110', [6, 1], '练就一身好底子', ['专业认证'], 1150, ''],
  ['丁宁', 0, 0, '310112', [7, 5], '陪孩子一起长大', [], undefined],
  ['魏巍', 1, 9, '310107', [4, 6], '巍然不动，一击制胜', ['金牌教练'], 1890],
]

export const DEMO_COACHES: readonly DemoCoach[] = ROWS.map(([teacherName, sex, years, districtCode, skills, tips, labels, serviceDur, logo], i) => ({
  id: i + 1,
  teacherNum: teacherNumOf(i + 1),
  teacherName,
  logoKey: logo ?? portrait(i + 1),
  sex,
  years,
  districtCode,
  skills,
  tips,
  labels,
  ...(serviceDur === undefined ? {} : { serviceDur }),
  phone: `139111100${String(i + 1).padStart(2, '0')}`,
}))

const BY_NUM: ReadonlyMap<string, DemoCoach> = new Map(DEMO_COACHES.map((c) => [c.teacherNum, c]))
export const coachByNum = (teacherNum: string): DemoCoach | undefined => BY_NUM.get(teacherNum)

/** One coach's sex as the detail reply carries it; one coach's record sends it as text. */
export const TEXT_SEX_COACH = teacherNumOf(2)

export const skillNamesOf = (c: DemoCoach): string[] => c.skills.map((s) => SKILLS[s - 1])

/** The portrait's address, '' for a coach without one. */
export const logoUrlOf = (settings: ServerSettings, c: DemoCoach): string => (c.logoKey ? fileUrl(settings, c.logoKey) : '')

/** A coach as the lists show it. */
export const coachRecordOf = (settings: ServerSettings, c: DemoCoach) => ({
  id: c.id,
  teacherNum: c.teacherNum,
  teacherName: c.teacherName,
  logoUrl: logoUrlOf(settings, c),
  skillList: skillNamesOf(c),
})

/** A coach's tie to a venue: 1 bound, 2 refused, 3 invited, 4 applying. */
export type TieStatus = 1 | 2 | 3 | 4

export interface CoachesState {
  /**
   * venue → teacherNum → tie. A change re-inserts the entry, so a venue's map runs from
   * the oldest change to the latest; the lists show the latest first.
   */
  ties: Map<string, Map<string, TieStatus>>
}

export const PAGE_SIZE = 10

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

const SEEDED_TIES: Record<string, Partial<Record<TieStatus, number[]>>> = {
  // Bound over three pages, the schedule's five coaches first.
  GA1001: { 1: range(1, 23), 4: [24, 27, 30], 3: [25, 28, 31, 33], 2: [26, 29] },
  GA1002: { 1: [1, 3, 6, 10, 34, 37], 3: [2, 12], 2: [14, 39] },
  // GA1004, a studio without coaches, has only floor time.
  GA1003: { 1: [4, 7, 9, 10, 11, 25] },
}

export function seedCoaches(): CoachesState {
  const ties = new Map<string, Map<string, TieStatus>>()
  for (const [venue, byStatus] of Object.entries(SEEDED_TIES)) {
    const entries: [number, TieStatus][] = []
    for (const status of [1, 2, 3, 4] as const) for (const id of byStatus[status] ?? []) entries.push([id, status])
    // Highest id inserted first: as the latest-first lists read, the seeded coaches run by id.
    entries.sort((a, b) => b[0] - a[0])
    ties.set(venue, new Map(entries.map(([id, status]) => [teacherNumOf(id), status])))
  }
  return { ties }
}

/** The venue's tie map, made on first use. */
function tiesOf(state: CoachesState, venue: string): Map<string, TieStatus> {
  let ties = state.ties.get(venue)
  if (!ties) state.ties.set(venue, (ties = new Map()))
  return ties
}

/** Sets a tie as the venue's latest change; `undefined` ends it. */
export function setTie(state: CoachesState, venue: string, teacherNum: string, status: TieStatus | undefined): void {
  const ties = tiesOf(state, venue)
  ties.delete(teacherNum)
  if (status !== undefined) ties.set(teacherNum, status)
}

/** The venue's coaches in one state, latest change first. */
export function coachesWithTie(state: CoachesState, venue: string, status: TieStatus): DemoCoach[] {
  const found: DemoCoach[] = []
  for (const [num, s] of state.ties.get(venue) ?? []) {
    const coach = s === status ? coachByNum(num) : undefined
    if (coach) found.push(coach)
  }
  return found.reverse()
}
