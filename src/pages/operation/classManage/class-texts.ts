import type { ClassRecord } from '@/api/classes'

/** History states shown as short cards, after the full ones. */
const SHORT_STATES: readonly string[] = ['已取消', '申请失败']

export const isShort = (item: ClassRecord): boolean => SHORT_STATES.includes(item.statusMsg)

/** The repeat cycle: weeks for a weekly class, else a single one. */
export const cycleText = (item: Pick<ClassRecord, 'loop' | 'loopCycle'>): string => (item.loop ? `${item.loopCycle}周` : '单次')

/** The review's room line; a class without room or places still reads as one. */
export const roomLine = (item: Pick<ClassRecord, 'placeName' | 'maxNum'>): string => `${item.placeName || '暂无'} | ${item.maxNum || 0}人`

/** The history pane: full cards first, then the short ones, each group in list order. */
export function historyOrder(items: readonly ClassRecord[]): { item: ClassRecord; short: boolean }[] {
  const full = items.filter((i) => !isShort(i)).map((item) => ({ item, short: false }))
  const short = items.filter(isShort).map((item) => ({ item, short: true }))
  return [...full, ...short]
}

/** What the review offers for a state text; anything it does not know offers nothing. */
export type ReviewActions = 'decide' | 'cancel' | 'again' | 'bar' | 'none'

export function reviewActions(statusMsg: string): ReviewActions {
  switch (statusMsg) {
    case '申请中':
      return 'decide'
    case '邀请中':
      return 'cancel'
    case '已下架':
    case '邀请失败':
    case '已取消':
      return 'again'
    case '申请失败':
      return 'bar'
    default:
      return 'none'
  }
}
