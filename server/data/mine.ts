import type { AuthState } from './accounts'

/** What the venue itself keeps beyond its sign-in record (name, address and hours live there). */
export interface VenueProfile {
  /** 1 综合性会所, 2 工作室, 3 主题馆 */
  type: number
  /** m² */
  area: number
  phone: string
  email: string
  /** facility codes joined by "," in code order */
  facility: string
  /** storage key of the logo, '' without one */
  logo: string
  /** storage keys of the album, in album order */
  album: string[]
  coachNotify: string
  legalPerson: string
  cardNum: string
  companyName: string
  companyCode: string
  bankCardNum: string
  bankName: string
}

export interface Feedback {
  gymAreaNum: string
  gymUserNum: string
  feedbackType: 1 | 2 | 3
  feedbackDes: string
  at: string
}

export interface MineState {
  venues: Map<string, VenueProfile>
  feedback: Feedback[]
}

const album = (...names: string[]) => names.map((n) => `seed-album-${n}.png`)
const logo = (name: string) => `seed-logo-${name}.png`
const NOTIFY = '请提前15分钟到场签到，课前检查音响与器械；课程结束后整理场地并关闭灯光空调。'

// No number holds the demo code (123456), which the tests treat as a secret.
// The chain's venues cover the screen's cases: six pictures, nine, no logo, no facilities.
const PROFILES: Record<string, VenueProfile> = {
  GA1001: {
    type: 1,
    area: 1200,
    phone: '021-58781234',
    email: 'lujiazui@tolva.fit',
    facility: '1,2,3,4,6,7,8,9',
    logo: logo('guomao'),
    album: album('locker', 'shower', 'weights', 'studio', 'bikes', 'desk'),
    coachNotify: NOTIFY,
    legalPerson: '张伟',
    cardNum: '310115198503124513',
    companyName: '上海拓瓦健身管理有限公司',
    companyCode: '91310115MA1K4C8Y53',
    bankCardNum: '6222020200118673945',
    bankName: '中国工商银行上海陆家嘴支行',
  },
  GA1002: {
    type: 1,
    area: 980,
    phone: '021-62881188',
    email: 'jingan@tolva.fit',
    facility: '1,2,3,4,5,6,7,8,9',
    logo: logo('wangjing'),
    album: album('locker', 'shower', 'weights', 'studio', 'bikes', 'yoga', 'pool', 'desk', 'lounge'),
    coachNotify: '泳池课程请提醒学员佩戴泳帽；单车课前调整好座椅高度。',
    legalPerson: '张伟',
    cardNum: '310115198503124513',
    companyName: '上海拓瓦健身管理有限公司静安分公司',
    companyCode: '91310106MA1K5D2K71',
    bankCardNum: '6217000010098765432',
    bankName: '中国建设银行上海静安支行',
  },
  GA1003: {
    type: 3,
    area: 650,
    phone: '021-64486677',
    email: 'xuhui@tolva.fit',
    facility: '1,3,6,7,8',
    logo: '',
    album: album('yoga', 'studio', 'lounge'),
    coachNotify: '',
    legalPerson: '张伟',
    cardNum: '310115198503124513',
    companyName: '上海拓瓦健身管理有限公司徐汇分公司',
    companyCode: '91310104MA1K6E6H38',
    bankCardNum: '6225880112345678',
    bankName: '招商银行上海徐汇支行',
  },
  GA1004: {
    type: 2,
    area: 320,
    phone: '13911112222',
    email: '',
    facility: '',
    logo: logo('soho'),
    album: album('bikes', 'yoga', 'locker', 'desk'),
    coachNotify: '工作室空间较小，请控制单节课人数。',
    legalPerson: '张伟',
    cardNum: '310115198503124513',
    companyName: '上海拓瓦健身管理有限公司漕溪北路分公司',
    companyCode: '91310104MA1K7F9J24',
    bankCardNum: '6214830100227395146',
    bankName: '招商银行上海漕溪北路支行',
  },
  GA2001: {
    type: 2,
    area: 450,
    phone: '021-64281234',
    email: 'randong@example.com',
    facility: '2,6,7,8,9',
    logo: logo('power'),
    album: album('weights', 'locker'),
    coachNotify: '力量区请全程保护学员，大重量训练必须有人辅助。',
    legalPerson: '赵强',
    cardNum: '310104199002153219',
    companyName: '上海燃动体育发展有限公司',
    companyCode: '91310104MA1FL2QX8R',
    bankCardNum: '6225880212907341',
    bankName: '招商银行上海杨浦支行',
  },
  GA3001: {
    type: 2,
    area: 260,
    phone: '021-62761234',
    email: 'jingxin@example.com',
    facility: '6,7,8,9',
    logo: logo('yoga'),
    album: album('yoga', 'lounge', 'shower'),
    coachNotify: '课前请保持安静，提醒学员关闭手机铃声。',
    legalPerson: '陈静',
    cardNum: '310105199208084627',
    companyName: '上海静心文化艺术有限公司',
    companyCode: '91310105MA1H3K6T5N',
    bankCardNum: '6227001215340862917',
    bankName: '中国建设银行上海愚园路支行',
  },
}

/** Every venue of the sign-in data has a full profile. */
export function seedMine(auth: AuthState): MineState {
  const venues = new Map<string, VenueProfile>()
  for (const areaNum of auth.venues.keys()) {
    const p = PROFILES[areaNum]
    if (p) venues.set(areaNum, { ...p, album: [...p.album] })
  }
  return { venues, feedback: [] }
}
