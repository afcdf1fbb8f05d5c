/*
 * Serves a venue's dealings with coaches: paged lists, a filtered search, the steps that change a
 * tie, and a coach's profile. The handlers that name a venue pass the management check first, then
 * read or write the tie number kept per venue and coach in shared state. As used here, 4 is an
 * application, 3 an invitation, 1 a binding, and 2 a declined application or ended binding. A step
 * that finds the wrong number throws a Refusal before it writes.
 */
import type { z } from 'zod'
import type * as c from '../../contract/coaches'
import { Refusal, type Handler, type HandlerContext } from '../core'
import { MANAGEMENT } from '../../contract/roles'
import { caller, managedVenue } from '../access'
import {
  DEMO_COACHES,
  PAGE_SIZE,
  SKILLS,
  TEXT_SEX_COACH,
  coachByNum,
  coachRecordOf,
  coachesWithTie,
  logoUrlOf,
  setTie,
  skillNamesOf,
  yearBandOf,
  type DemoCoach,
} from '../data/coaches'

type Body<E extends { request: z.ZodType }> = z.output<E['request']>

function knownCoach(teacherNum: string): DemoCoach {
  const coach = coachByNum(teacherNum)
  if (!coach) throw new Refusal('教练不存在')
  return coach
}

/** The venue and coach of a tie change, checked in that order. */
function tieOf(ctx: HandlerContext<{ areaNum: string | number; teacherNum: string }>) {
  // The number comes from the access check, not the body, where it may be a string or a number;
  // the ties are looked up by this one.
  const venue = managedVenue(ctx, ctx.body.areaNum, { roles: MANAGEMENT }).areaNum
  const coach = knownCoach(ctx.body.teacherNum)
  // The status is undefined when the venue has no ties or none with this coach, so a handler's
  // comparison with 1, 3 or 4 fails.
  return { venue, coach, status: ctx.state.coaches.ties.get(venue)?.get(coach.teacherNum) }
}

/**
 * Pages count from 1: page 2 starts at index PAGE_SIZE. A page past the end is an empty list, not
 * an error.
 */
const pageOf = <T>(list: T[], page: number): T[] => list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)

export const teacherManner: Handler<Body<typeof c.teacherManner>> = (ctx) => {
  const venue = managedVenue(ctx, ctx.body.areaNum, { roles: MANAGEMENT }).areaNum
  return pageOf(coachesWithTie(ctx.state.coaches, venue, ctx.body.status), ctx.body.page).map((coach) => coachRecordOf(ctx.settings, coach))
}

export const teacherMannerList: Handler<Body<typeof c.teacherMannerList>> = (ctx) => {
  const { areaNum, page, type, data, districtcode, skill, year, sex } = ctx.body
  const venue = managedVenue(ctx, areaNum, { roles: MANAGEMENT }).areaNum
  const ties = ctx.state.coaches.ties.get(venue)
  // A missing or blank name becomes empty text, which switches the name filter off.
  const name = data?.trim() ?? ''
  const found = DEMO_COACHES.filter((coach) => {
    // Inviting to the venue: a coach already bound or invited has nothing more to be asked.
    const tie = ties?.get(coach.teacherNum)
    if (type === 2 && (tie === 1 || tie === 3)) return false
    if (name && !coach.teacherName.includes(name)) return false
    if (districtcode !== undefined && coach.districtCode !== districtcode) return false
    // Skill numbers start at 1, so skill 1 is SKILLS[0].
    if (skill !== undefined && !skillNamesOf(coach).includes(SKILLS[skill - 1])) return false
    if (year !== undefined && yearBandOf(coach.years) !== year) return false
    return sex === undefined || coach.sex === sex
  })
  return pageOf(found, page).map((coach) => coachRecordOf(ctx.settings, coach))
}

export const agreeTeacherApply: Handler<Body<typeof c.agreeTeacherApply>> = (ctx) => {
  const { venue, coach, status } = tieOf(ctx)
  if (status !== 4) throw new Refusal(`${coach.teacherName}未申请本场馆`)
  // Any answer other than 1 counts as a refusal.
  setTie(ctx.state.coaches, venue, coach.teacherNum, ctx.body.agree === 1 ? 1 : 2)
  return null
}

export const areaInviteTeacher: Handler<Body<typeof c.areaInviteTeacher>> = (ctx) => {
  const venue = managedVenue(ctx, ctx.body.areaNum, { roles: MANAGEMENT }).areaNum
  // Repeated numbers collapse to one, and an unknown coach throws here, before any tie is written.
  const coaches = [...new Set(ctx.body.teacherNum.map((t) => t.num))].map(knownCoach)
  const ties = ctx.state.coaches.ties.get(venue)
  // All or nothing: one bound coach refuses the whole invitation before anything changes.
  const bound = coaches.filter((coach) => ties?.get(coach.teacherNum) === 1)
  if (bound.length) throw new Refusal(`${bound.map((b) => b.teacherName).join('、')}已绑定本场馆`)
  // A standing invitation is left as it is; a coach with no tie, or with 2 or 4, becomes 3.
  for (const coach of coaches) if (ties?.get(coach.teacherNum) !== 3) setTie(ctx.state.coaches, venue, coach.teacherNum, 3)
  return null
}

export const deleteTeacherBinding: Handler<Body<typeof c.deleteTeacherBinding>> = (ctx) => {
  const { venue, coach, status } = tieOf(ctx)
  if (status !== 1) throw new Refusal(`${coach.teacherName}未绑定本场馆`)
  // Writes 2, so the pair keeps a status, whereas a cancelled invitation passes undefined.
  setTie(ctx.state.coaches, venue, coach.teacherNum, 2)
  return null
}

export const cancelInvite2: Handler<Body<typeof c.cancelInvite2>> = (ctx) => {
  const { venue, coach, status } = tieOf(ctx)
  if (status !== 3) throw new Refusal(`本场馆未邀请${coach.teacherName}`)
  setTie(ctx.state.coaches, venue, coach.teacherNum, undefined)
  return null
}

/** A coach's profile: any management sign-in may read it, whichever venue it manages. */
export const teacherDetail: Handler<Body<typeof c.teacherDetail>> = (ctx) => {
  caller(ctx, MANAGEMENT)
  const coach = knownCoach(ctx.body.genTeacherNum)
  return {
    teacherNum: coach.teacherNum,
    teacherName: coach.teacherName,
    logoUrl: logoUrlOf(ctx.settings, coach),
    sex: coach.teacherNum === TEXT_SEX_COACH ? String(coach.sex) : coach.sex,
    tips: coach.tips,
    ...(coach.serviceDur === undefined ? {} : { serviceDur: coach.serviceDur }),
    labelList: [...coach.labels],
    skillList: skillNamesOf(coach),
    phone: coach.phone,
  }
}
