import type { VenueRecord, VenueSave } from '@/api/mine'
import { completeKeys, type Picture } from '@/flows/upload'

export const SECTIONS = ['基础信息', '场馆设施', '营业信息', '账户信息', '相册管理', '教练须知'] as const

/** Facility tags by code: the code is the position, counted from 1. */
export const FACILITIES = ['有氧', '无氧', '团操', '单车', '泳池', 'WIFI', '更衣', '淋浴', '厕所'] as const

export const VENUE_TYPES: Readonly<Record<number, string>> = { 1: '综合性会所', 2: '工作室', 3: '主题馆' }

export const ALBUM_HINT =
  '建议上传卫生间、更衣室、器械区、操房等位置的照片。（注：若您仅可以选择一张照片，并且手机系统为iOS14及以上，请前往"设置-隐私-照片"，找到"Tolva-场馆端"，点击切换为"所有照片"）'

export interface Tag {
  text: string
  select: boolean
}

/** The nine tags, a tag selected when its code is among the text's parts. */
export function tagsOf(facility: string): Tag[] {
  const parts = facility.split(',').map((p) => p.trim())
  return FACILITIES.map((text, i) => ({ text, select: parts.includes(String(i + 1)) }))
}

/** The selected codes in code order, joined by "," without spaces; '' when none. */
export const facilityOf = (tags: readonly Tag[]): string =>
  tags
    .map((t, i) => (t.select ? String(i + 1) : ''))
    .filter(Boolean)
    .join(',')

/** "HH:mm:00" from the picker's hour and minute. */
export const pickedTime = (hour: string, minute: string): string => `${hour.padStart(2, '0')}:${minute.padStart(2, '0')}:00`

/** Minutes since midnight of an "HH:mm…" text; null for anything else (no time set). */
export function minutesOf(time: string): number | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(time)
  if (!m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  return h < 24 && min < 60 ? h * 60 + min : null
}

/** Why a new opening time is refused, or null to take it: opening must come strictly before closing. */
export function openingRefusal(next: string, closing: string): string | null {
  const a = minutesOf(next)
  const b = minutesOf(closing)
  return a !== null && b !== null && a >= b ? '开店时间不能晚于关店时间' : null
}

export function closingRefusal(next: string, opening: string): string | null {
  const a = minutesOf(next)
  const b = minutesOf(opening)
  return a !== null && b !== null && a <= b ? '关店时间不能早于开店时间' : null
}

/**
 * The picture keys of a save, built afresh: the logo, then the album in slot order (uploads
 * finish in any order), only pictures that finished uploading, later repeats of a key dropped,
 * so the logo is always the first.
 */
export function pictureKeys(logo: readonly Picture[], album: readonly Picture[]): string[] {
  return [...new Set([...completeKeys(logo).slice(0, 1), ...completeKeys(album)])]
}

export interface Edits {
  phone: string
  email: string
  declare: string
}

/** The record as loaded with the edits and the pictures. */
export function saveRequest(area: VenueRecord, edits: Edits, keys: string[]): VenueSave {
  return { area, phone: edits.phone, email: edits.email, coachNotify: edits.declare, pictureKeys: keys }
}

/** The section holding the probe: the first whose offset ≤ probe < the next one's, or the last. */
export function sectionAt(offsets: readonly number[], probe: number): number {
  for (let i = 0; i < offsets.length; i++) {
    if (i === offsets.length - 1 || (offsets[i] <= probe && probe < offsets[i + 1])) return i
  }
  return 0
}

/** The section pane as scrolled: its position, its height, and the height of all it holds. */
export interface PaneView {
  top: number
  height: number
  scrollHeight: number
}

/**
 * The section the scroll spy highlights: the one holding the probe, except at the end of the
 * pane, which the probe of short last sections never reaches: there the last section whose top
 * is in view wins (the probe again when none is).
 */
export function spiedSection(offsets: readonly number[], probe: number, view: PaneView): number {
  // A pixel of slack: a scaled screen may stop the pane a fraction short of its end.
  if (view.top + view.height >= view.scrollHeight - 1) {
    for (let i = offsets.length - 1; i >= 0; i--) if (offsets[i] >= view.top && offsets[i] < view.top + view.height) return i
  }
  return sectionAt(offsets, probe)
}

/** The menu pane's scroll position that puts entry i in its middle. */
export const centredScrollTop = (i: number, itemHeight: number, paneHeight: number): number => i * itemHeight + itemHeight / 2 - paneHeight / 2
