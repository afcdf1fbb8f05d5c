import { parseCoaches, type areaInviteTeacher, type Coach, type CoachSearch, type District } from '@/api/coaches'
import type { inviteTeachers } from '@/api/classes'
import { CLASS_TYPES } from '@/common/codes'
import type { Json } from '@/platform'
import type { Id } from '@/common/session'

/** What saving does: invite to the venue, hand the picks back to the class form, or change a class's invitations. */
export type Mode = 'venue' | 'class' | 'invite'

export const modeOf = (from: string | undefined): Mode => (from === 'class' ? 'class' : from === 'invite' ? 'invite' : 'venue')

export type FilterKey = 'region' | 'famous' | 'year' | 'sex'

export const FILTERS: readonly { key: FilterKey; name: string }[] = [
  { key: 'region', name: '区域' },
  { key: 'famous', name: '擅长课程' },
  { key: 'year', name: '从业年限' },
  { key: 'sex', name: '性别' },
]

export const SKILL_OPTIONS = ['全部', ...CLASS_TYPES] as const
export const YEAR_OPTIONS = ['全部', '0-3年', '3-5年', '5年以上'] as const
export const SEX_OPTIONS = ['全部', '男', '女'] as const

/** A district option; `value` is its place counted from 1 and never sent. */
export interface RegionOption {
  label: string
  value: number
  distcd: string
}

export const ALL_REGIONS: readonly RegionOption[] = [{ label: '全部', value: 1, distcd: '' }]

export const regionOptions = (districts: readonly District[]): RegionOption[] => [
  ...ALL_REGIONS,
  ...districts.map((d, i) => ({ label: d.distnm, value: i + 2, distcd: d.distcd })),
]

/** The texts a filter's picker offers, "全部" first. */
export function optionTexts(key: FilterKey, regions: readonly RegionOption[]): readonly string[] {
  if (key === 'region') return regions.map((r) => r.label)
  return key === 'famous' ? SKILL_OPTIONS : key === 'year' ? YEAR_OPTIONS : SEX_OPTIONS
}

export function firstRequest(areaNum: Id, mode: Mode): CoachSearch {
  return { areaNum, page: 1, type: mode === 'venue' ? 2 : 1 }
}

/**
 * The request after choosing option `index` of a filter, back on page 1; option 0 ("全部")
 * removes the filter's member.
 */
export function withFilter(json: CoachSearch, key: FilterKey, index: number, regions: readonly RegionOption[]): CoachSearch {
  const next: CoachSearch = { ...json, page: 1 }
  if (key === 'region') {
    const distcd = index > 0 ? regions[index]?.distcd : undefined
    if (distcd) next.districtcode = distcd
    else delete next.districtcode
  } else if (key === 'famous') {
    if (index >= 1 && index < SKILL_OPTIONS.length) next.skill = index
    else delete next.skill
  } else if (key === 'year') {
    if (index === 1 || index === 2 || index === 3) next.year = index
    else delete next.year
  } else if (index === 1 || index === 2) {
    // 0 is "女": a value, not an absence.
    next.sex = index === 1 ? 1 : 0
  } else {
    delete next.sex
  }
  return next
}

/** The request after the search text changed: `data` stays present once typed, also when cleared. */
export const withText = (json: CoachSearch, text: string): CoachSearch => ({ ...json, page: 1, data: text })

/** Stored picks (`coaches` or `invites`) as coaches; anything unreadable is none. */
export function storedCoaches(value: unknown): Coach[] {
  try {
    return parseCoaches(value)
  } catch {
    return []
  }
}

const keyOf = (id: Id) => String(id)

/**
 * The screen's picks, by id, in the order picked. They outlive the listed rows, so a new
 * search never drops one; `unticked` remembers the user's own unticks, which alone count
 * as withdrawn invitations and which a later show never undoes.
 */
export class Picks {
  private picked = new Map<string, Coach>()
  private unticked = new Set<string>()

  has(id: Id): boolean {
    return this.picked.has(keyOf(id))
  }

  /** Known once picked or unticked: a later show leaves such a coach as the user left it. */
  knows(id: Id): boolean {
    return this.picked.has(keyOf(id)) || this.unticked.has(keyOf(id))
  }

  toggle(coach: Coach): void {
    const k = keyOf(coach.id)
    if (this.picked.delete(k)) {
      this.unticked.add(k)
    } else {
      this.picked.set(k, coach)
      this.unticked.delete(k)
    }
  }

  /** Picks the stored coaches not yet known, one per id; returns those added. */
  addStored(stored: readonly Coach[]): Coach[] {
    const added: Coach[] = []
    for (const c of stored) {
      if (this.knows(c.id)) continue
      this.picked.set(keyOf(c.id), c)
      added.push(c)
    }
    return added
  }

  wasUnticked(id: Id): boolean {
    return this.unticked.has(keyOf(id))
  }

  list(): Coach[] {
    return [...this.picked.values()]
  }
}

/** New picks, then the stored invitations the user unticked: the coaches whose invitation changes. */
export function inviteDifference(picks: Picks, invites: readonly Coach[]): Coach[] {
  const stored = new Set(invites.map((c) => keyOf(c.id)))
  const withdrawn = invites.filter((c, i) => picks.wasUnticked(c.id) && invites.findIndex((o) => keyOf(o.id) === keyOf(c.id)) === i)
  return [...picks.list().filter((c) => !stored.has(keyOf(c.id))), ...withdrawn]
}

export const MAX_PICKS = 20

/** A pick as handed back to the class form: the whole record, ticked. */
export type StoredPick = { [key: string]: Json; id: Id; teacherNum: string; teacherName: string; logoUrl: string; skillList: string[]; checked: true }

export type SaveStep =
  | { kind: 'toast'; text: '请选择教练' | '只能选择20位教练' }
  | { kind: 'store'; coaches: StoredPick[] }
  | { kind: 'venue'; request: Parameters<typeof areaInviteTeacher>[0] }
  | { kind: 'invite'; request: Parameters<typeof inviteTeachers>[0] }

export interface SaveContext {
  mode: Mode
  areaNum: Id
  courseNum: string
  /** the stored `invites`, read at the tap (mode invite) */
  invites: readonly Coach[]
}

/** A plain copy: the listed picks may be the screen's reactive proxies, and the hand-over must not follow them. */
const copied = (members: Coach['rest']): { [key: string]: Json } => JSON.parse(JSON.stringify(members)) as { [key: string]: Json }

const nums = (list: readonly Coach[]) => list.map((c) => ({ num: c.teacherNum }))

export function planSave(picks: Picks, ctx: SaveContext): SaveStep {
  if (ctx.mode === 'invite') {
    return { kind: 'invite', request: { areaNum: ctx.areaNum, courseNum: ctx.courseNum, teacherNum: nums(inviteDifference(picks, ctx.invites)) } }
  }
  const picked = picks.list()
  if (!picked.length) return { kind: 'toast', text: '请选择教练' }
  if (picked.length > MAX_PICKS) return { kind: 'toast', text: '只能选择20位教练' }
  if (ctx.mode === 'class') {
    return {
      kind: 'store',
      coaches: picked.map((c) => ({
        ...copied(c.rest),
        id: c.id,
        teacherNum: c.teacherNum,
        teacherName: c.teacherName,
        logoUrl: c.logoUrl,
        skillList: [...c.skillList],
        checked: true,
      })),
    }
  }
  return { kind: 'venue', request: { areaNum: ctx.areaNum, teacherNum: nums(picked) } }
}
