import type { RequestOf } from '@contract/endpoint'
import type * as c from '@contract/coaches'
import type * as city from '@contract/city'
import { call } from '@/common/network'
import type { Id } from '@/common/session'
import { idOf, nothing, num, recordOr, records, ReplyError, text } from './parse'

export type CoachSearch = RequestOf<typeof c.teacherMannerList>

/** One coach as the lists show them. */
export interface Coach {
  id: Id
  teacherNum: string
  teacherName: string
  logoUrl: string
  skillList: string[]
}

export interface CoachDetail {
  teacherName: string
  logoUrl: string
  /** as sent: 1 (or "1") is male */
  sex: number | string
  tips: string
  /** hours; 0 when absent or empty */
  serviceDur: number
  labelList: string[]
  skillList: string[]
  phone: string
}

export interface District {
  distnm: string
  distcd: string
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string' && t !== '') : [])

/** A list of coaches; coaches without an id or number can be neither merged nor acted on and are skipped. */
export function parseCoaches(data: unknown): Coach[] {
  if (!Array.isArray(data)) throw new ReplyError('教练数据有误')
  const out: Coach[] = []
  for (const r of records(data)) {
    const id = idOf(r.id)
    const teacherNum = text(r.teacherNum)
    if (id === '' || teacherNum === '') continue
    out.push({ id, teacherNum, teacherName: text(r.teacherName), logoUrl: text(r.logoUrl), skillList: texts(r.skillList) })
  }
  return out
}

export function parseCoachDetail(data: unknown): CoachDetail {
  const r = recordOr(data, '教练信息有误')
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
  const r = recordOr(data, '区域数据有误')
  return records(r.area).flatMap((a) => {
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
export const findAllCity = (req: RequestOf<typeof city.findAllCity>) => call('custuser/findAllCity', req, parseDistricts, { service: 'cust-service' })
