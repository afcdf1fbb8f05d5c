import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '../../tests/support/fakes'
import { usePagedList, type PagedStatus } from './paged-list'

interface Row {
  id: number
}

// A server whose replies the test hands out in the order the pages were asked.
function fakeServer() {
  const asked: number[] = []
  const pending: { resolve(rows: Row[]): void; reject(e: Error): void }[] = []
  const fetch = (page: number) =>
    new Promise<Row[]>((resolve, reject) => {
      asked.push(page)
      pending.push({ resolve, reject })
    })
  return { asked, pending, fetch }
}

// Steps: 'next', 'refresh', 'reset' call the list; 'ok 1 2' answers the oldest open request
// with those ids ('ok' alone: an empty page); 'fail' refuses it.
const table: [string, string[], { asked: number[]; ids: number[]; status: PagedStatus; page: number }][] = [
  ['page 1 loads into the empty list', ['next', 'ok 1 2'], { asked: [1], ids: [1, 2], status: 'idle', page: 1 }],
  ['pages append in order', ['next', 'ok 1 2', 'next', 'ok 3'], { asked: [1, 2], ids: [1, 2, 3], status: 'idle', page: 2 }],
  ['an entry already listed is dropped', ['next', 'ok 1 2', 'next', 'ok 2 3 3'], { asked: [1, 2], ids: [1, 2, 3], status: 'idle', page: 2 }],
  ['a failed page is asked again', ['next', 'ok 1', 'next', 'fail', 'next', 'ok 2'], { asked: [1, 2, 2], ids: [1, 2], status: 'idle', page: 2 }],
  ['a failure keeps the list and the page', ['next', 'ok 1', 'next', 'fail'], { asked: [1, 2], ids: [1], status: 'error', page: 1 }],
  ['an empty page adds nothing', ['next', 'ok 1', 'next', 'ok'], { asked: [1, 2], ids: [1], status: 'done', page: 2 }],
  ['there is no last page: after an empty page the next arrival asks the page after it', ['next', 'ok 1', 'next', 'ok', 'next', 'ok 4'], { asked: [1, 2, 3], ids: [1, 4], status: 'idle', page: 3 }],
  ['a short page is not the last', ['next', 'ok 1', 'next'], { asked: [1, 2], ids: [1], status: 'loading', page: 1 }],
  ['a second call while loading sends nothing', ['next', 'next', 'ok 1', 'next', 'next', 'ok 2'], { asked: [1, 2], ids: [1, 2], status: 'idle', page: 2 }],
  ['a reset drops a late reply', ['next', 'ok 1', 'next', 'reset', 'ok 2'], { asked: [1, 2], ids: [], status: 'idle', page: 0 }],
  ['after a reset only the new request counts', ['next', 'reset', 'next', 'ok 7', 'ok 1'], { asked: [1, 1], ids: [1], status: 'idle', page: 1 }],
  ['a reset empties the list and the counter', ['next', 'ok 1', 'next', 'ok 2', 'reset'], { asked: [1, 2], ids: [], status: 'idle', page: 0 }],
  ['refresh replaces the list with page 1', ['next', 'ok 1 2', 'next', 'ok 3', 'refresh', 'ok 2 9'], { asked: [1, 2, 1], ids: [2, 9], status: 'idle', page: 1 }],
  ['refresh drops the reply of the load it overtook', ['next', 'ok 1', 'next', 'refresh', 'ok 5', 'ok 8'], { asked: [1, 2, 1], ids: [8], status: 'idle', page: 1 }],
  ['refresh starts a done list again', ['next', 'ok 1', 'next', 'ok', 'refresh', 'ok 1', 'next'], { asked: [1, 2, 1, 2], ids: [1], status: 'loading', page: 1 }],
  ['a failed refresh keeps what was shown', ['next', 'ok 1', 'next', 'ok 2', 'refresh', 'fail'], { asked: [1, 2, 1], ids: [1, 2], status: 'error', page: 2 }],
  ['merging after refresh counts only the new list', ['next', 'ok 1 2', 'refresh', 'ok 2', 'next', 'ok 1 3'], { asked: [1, 1, 2], ids: [2, 1, 3], status: 'idle', page: 2 }],
]

describe('usePagedList', () => {
  it.each(table)('%s', async (_name, steps, want) => {
    const server = fakeServer()
    const list = usePagedList<Row>({ fetch: server.fetch, key: (r) => r.id })
    for (const step of steps) {
      const [word, ...ids] = step.split(' ')
      if (word === 'next') void list.loadNext()
      else if (word === 'refresh') void list.refresh()
      else if (word === 'reset') list.reset()
      else {
        const open = server.pending.shift()
        if (!open) throw new Error(`no request open for "${step}"`)
        if (word === 'ok') open.resolve(ids.map((id) => ({ id: Number(id) })))
        else open.reject(new Error('网络错误'))
      }
      await flushPromises()
    }
    expect({ asked: server.asked, ids: list.items.map((r) => r.id), status: list.status, page: list.page }).toEqual(want)
  })

  it('refresh resolves once its reply is in and clears the refreshing flag, also on failure', async () => {
    const { log } = installFakes()
    const server = fakeServer()
    const list = usePagedList<Row>({ fetch: server.fetch, key: (r) => r.id, label: 'searchMessage' })
    let settled = false
    void list.refresh().then(() => (settled = true))
    await flushPromises()
    expect([list.refreshing, settled]).toEqual([true, false])
    server.pending.shift()?.reject(new Error('网络错误'))
    await flushPromises()
    expect([list.refreshing, settled, list.status]).toEqual([false, true, 'error'])
    expect(log.lines.map((l) => [l.level, l.label])).toEqual([['error', 'searchMessage error']])
  })

  it('never rejects, even when fetch throws before returning a promise', async () => {
    installFakes()
    const list = usePagedList<Row>({
      fetch: () => {
        throw new Error('boom')
      },
      key: (r) => r.id,
    })
    await expect(list.loadNext()).resolves.toBeUndefined()
    await expect(list.refresh()).resolves.toBeUndefined()
    expect([list.status, list.page, list.refreshing]).toEqual(['error', 0, false])
  })
})
