import type { ReplyOf, RequestOf } from '@contract/endpoint'
import type * as c from '@contract/coaches'
import type * as city from '@contract/city'
import { call } from '@/common/network'
import type { Json } from '@/platform'
import { idOf, nothing, num, recordOr, records, ReplyError, text, type Rec } from './parse'

export type CoachSearch = RequestOf<typeof c.teacherMannerList>
type WireCoach = ReplyOf<typeof c.teacherManner>[number]
type WireDetail = ReplyOf<typeof c.teacherDetail>
type WireDistrict = ReplyOf<typeof city.findAllCity>['area'][number]

/** One coach as the lists show them. */
export interface Coach extends Pick<WireCoach, 'id' | 'teacherNum' | 'teacherName' | 'logoUrl' | 'skillList'> {
  /** every other member, as the server sent it: a coach handed on keeps its whole record */
  rest: { readonly [key: string]: Json }
}

const READ: readonly string[] = ['id', 'teacherNum', 'teacherName', 'logoUrl', 'skillList'] satisfies readonly (keyof WireCoach)[]

// A reply is parsed JSON text, so whatever a record holds is a JSON value.
const unread = (r: Rec): { [key: string]: Json } => Object.fromEntries(Object.entries(r).filter(([k]) => !READ.includes(k))) as { [key: string]: Json }

/** `sex` as sent: 1 (or "1") is male. */
export interface CoachDetail extends Pick<WireDetail, 'teacherName' | 'logoUrl' | 'sex' | 'tips' | 'labelList' | 'skillList' | 'phone'> {
  /** hours; 0 when absent or empty */
  serviceDur: number
}

export type District = WireDistrict

/**
 * Filters without converting: ['单车', 2, ''] gives ['单车']. Anything that is not a list gives an
 * empty one, so tags cannot fail a coach.
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string' && t !== '') : [])

/** A list of coaches; coaches without an id or number can be neither merged nor acted on and are skipped. */
export function parseCoaches(data: unknown): Coach[] {
  if (!Array.isArray(data)) throw new ReplyError('教练数据有误')
  const out: Coach[] = []
  for (const r of records<WireCoach>(data)) {
    const id = idOf(r.id)
    const teacherNum = text(r.teacherNum)
    if (id === '' || teacherNum === '') continue
    out.push({ id, teacherNum, teacherName: text(r.teacherName), logoUrl: text(r.logoUrl), skillList: texts(r.skillList), rest: unread(r) })
  }
  return out
}

export function parseCoachDetail(data: unknown): CoachDetail {
  const r = recordOr<WireDetail>(data, '教练信息有误')
  return {
    teacherName: text(r.teacherName),
    logoUrl: text(r.logoUrl),
    sex: typeof r.sex === 'number' || typeof r.sex === 'string' ? r.sex : '',
    tips: text(r.tips),
    serviceDur: num(r.serviceDur),
    labelList: texts(r.labelList),
    skillList: texts(r.skillList),
    phone: text(r.phone),
  }
}

/** Districts without a code cannot be searched by and are left out. */
export function parseDistricts(data: unknown): District[] {
  const r = recordOr<ReplyOf<typeof city.findAllCity>>(data, '区域数据有误')
  return records<WireDistrict>(r.area).flatMap((a) => {
    const distcd = text(a.distcd)
    return distcd === '' ? [] : [{ distnm: text(a.distnm), distcd }]
  })
}

export const teacherManner = (req: RequestOf<typeof c.teacherManner>) => call('teacherManner', req, parseCoaches)
export const agreeTeacherApply = (req: RequestOf<typeof c.agreeTeacherApply>) => call('agreeTeacherApply', req, nothing)
export const teacherMannerList = (req: CoachSearch) => call('teacherMannerList', req, parseCoaches)
export const areaInviteTeacher = (req: RequestOf<typeof c.areaInviteTeacher>) => call('areaInviteTeacher', req, nothing)
export const teacherDetail = (req: RequestOf<typeof c.teacherDetail>) => call('teacherDetail', req, parseCoachDetail)
export const deleteTeacherBinding = (req: RequestOf<typeof c.deleteTeacherBinding>) => call('deleteTeacherBinding', req, nothing)
export const cancelInvite2 = (req: RequestOf<typeof c.cancelInvite2>) => call('cancelInvite2', req, nothing)
/**
 * The only request here that names a service in its options; its request type comes from the city
 * contract.
 */
export const findAllCity = (req: RequestOf<typeof city.findAllCity>) => call('custuser/findAllCity', req, parseDistricts, { service: 'cust-service' })
