// Venue switching: its endpoints apart from the schedule's, so the entry path does not carry them.
import type { ReplyOf, RequestOf } from '@contract/endpoint'
import type * as c from '@contract/schedule'
import { call } from '@/common/network'
import { idOf, isRecord, num, records, ReplyError, text, type Wire } from './parse'

type WireVenue = ReplyOf<typeof c.findAllArea>[number]

export interface VenueEntry extends Omit<WireVenue, 'selected'> {
  selected: boolean
}

/** Entries without a venue number cannot be chosen and are left out; a reply that is no list at all is a failure. */
export function parseVenues(data: unknown): VenueEntry[] {
  if (!Array.isArray(data)) throw new ReplyError('场馆列表加载失败，请稍后重试')
  const out: VenueEntry[] = []
  for (const r of records<WireVenue>(data)) {
    const areaNum = idOf(r.areaNum)
    if (areaNum === '') continue
    out.push({
      areaNum,
      areaName: text(r.areaName),
      start: text(r.start),
      end: text(r.end),
      address: text(r.address),
      isFront: r.isFront === true,
      memberService: num(r.memberService),
      selected: r.selected === true,
    })
  }
  return out
}

const UNCONFIRMED = '未能确认场馆已切换，请重试'

/**
 * Whether the chosen venue has its time-of-day prices; '' when the reply does not say (the
 * server has switched all the same). A reply that is no record, or says it in another type,
 * cannot confirm the switch: nothing of the new venue may be stored on it.
 */
export function parseChoice(data: unknown): { haveHighTime: boolean | '' } {
  if (!isRecord(data)) throw new ReplyError(UNCONFIRMED)
  const r: Wire<ReplyOf<typeof c.chooseArea>> = data
  const v = r.haveHighTime
  if (v === undefined || v === null) return { haveHighTime: '' }
  if (typeof v !== 'boolean') throw new ReplyError(UNCONFIRMED)
  return { haveHighTime: v }
}

export const findAllArea = (req: RequestOf<typeof c.findAllArea>) => call('findAllArea', req, parseVenues)
export const chooseArea = (req: RequestOf<typeof c.chooseArea>) => call('chooseArea', req, parseChoice)
