/*
 * Checks `usePagedList` with small scripts: each table row gives a list of steps and the state the
 * list must end in. `play` runs a row against a fake server, turning some steps into calls on the
 * list and the others into replies, and lets promises settle after each step so that the next one
 * meets a finished state. Replies are handed out by the script and not by the server, which is how
 * a row can overtake, refuse or hold back a request. The cases at the end, which need to look
 * between two steps or make `fetch` throw, drive the list directly.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '../../tests/support/fakes'
import type { Phase } from './load'
import { usePagedList, type FetchedPage, type PagedEnd, type PagedListOptions, type PagedStatus } from './paged-list'

/**
 * The id doubles as the list's key, so two rows with the same id count as one entry.
 */
interface Row {
  id: number
}

// A server whose replies the test hands out in the order the pages were asked.
function fakeServer() {
  // Keeps every page ever asked, answered or not, so a row can prove that a call sent nothing.
  const asked: number[] = []
  const pending: { resolve(rows: FetchedPage<Row>): void; reject(e: Error): void }[] = []
  // The executor runs during the call itself, so `asked` and `pending` grow in the order of the
  // requests.
  const fetch = (page: number) =>
    new Promise<FetchedPage<Row>>((resolve, reject) => {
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
  [
    'there is no last page: after an empty page the next arrival asks the page after it',
    ['next', 'ok 1', 'next', 'ok', 'next', 'ok 4'],
    { asked: [1, 2, 3], ids: [1, 4], status: 'idle', page: 3 },
  ],
  ['a short page is not the last', ['next', 'ok 1', 'next'], { asked: [1, 2], ids: [1], status: 'loading', page: 1 }],
  ['a second call while loading sends nothing', ['next', 'next', 'ok 1', 'next', 'next', 'ok 2'], { asked: [1, 2], ids: [1, 2], status: 'idle', page: 2 }],
  ['a reset drops a late reply', ['next', 'ok 1', 'next', 'reset', 'ok 2'], { asked: [1, 2], ids: [], status: 'idle', page: 0 }],
  ['after a reset only the new request counts', ['next', 'reset', 'next', 'ok 7', 'ok 1'], { asked: [1, 1], ids: [1], status: 'idle', page: 1 }],
  ['a reset empties the list and the counter', ['next', 'ok 1', 'next', 'ok 2', 'reset'], { asked: [1, 2], ids: [], status: 'idle', page: 0 }],
  [
    'refresh replaces the list with page 1',
    ['next', 'ok 1 2', 'next', 'ok 3', 'refresh', 'ok 2 9'],
    { asked: [1, 2, 1], ids: [2, 9], status: 'idle', page: 1 },
  ],
  [
    'refresh drops the reply of the load it overtook',
    ['next', 'ok 1', 'next', 'refresh', 'ok 5', 'ok 8'],
    { asked: [1, 2, 1], ids: [8], status: 'idle', page: 1 },
  ],
  [
    'refresh starts a done list again',
    ['next', 'ok 1', 'next', 'ok', 'refresh', 'ok 1', 'next'],
    { asked: [1, 2, 1, 2], ids: [1], status: 'loading', page: 1 },
  ],
  ['a failed refresh keeps what was shown', ['next', 'ok 1', 'next', 'ok 2', 'refresh', 'fail'], { asked: [1, 2, 1], ids: [1, 2], status: 'error', page: 2 }],
  [
    'merging after refresh counts only the new list',
    ['next', 'ok 1 2', 'refresh', 'ok 2', 'next', 'ok 1 3'],
    { asked: [1, 1, 2], ids: [2, 1, 3], status: 'idle', page: 2 },
  ],
]

// Further steps: 'page 3' asks that page; 'ok 1 2 of 4' answers with the number of pages.
const chosenPages: [string, string[], { asked: number[]; ids: number[]; status: PagedStatus; page: number; lastPage: number | undefined }][] = [
  [
    'a chosen page is asked while another is on its way',
    ['next', 'page 1', 'ok 1', 'ok 1 2'],
    { asked: [1, 1], ids: [1, 2], status: 'idle', page: 1, lastPage: undefined },
  ],
  [
    'the list is loading until the last reply is in',
    ['page 1', 'page 2', 'ok 1'],
    { asked: [1, 2], ids: [1], status: 'loading', page: 1, lastPage: undefined },
  ],
  [
    'a failure beside a load in flight leaves it loading',
    ['page 1', 'page 2', 'fail'],
    { asked: [1, 2], ids: [], status: 'loading', page: 0, lastPage: undefined },
  ],
  [
    'asking the current page again adds only new entries, at the end',
    ['next', 'ok 3 2', 'next', 'ok 1', 'page 1', 'ok 4 3'],
    { asked: [1, 2, 1], ids: [3, 2, 1, 4], status: 'idle', page: 2, lastPage: undefined },
  ],
  ['a page the server names the last of is kept', ['next', 'ok 1 of 3', 'next', 'ok 2'], { asked: [1, 2], ids: [1, 2], status: 'idle', page: 2, lastPage: 3 }],
  [
    'a refresh drops a chosen page asked before it, and its last page',
    ['page 1', 'ok 1 of 3', 'page 2', 'refresh', 'ok 5 of 9', 'ok 8 of 4'],
    { asked: [1, 2, 1], ids: [8], status: 'idle', page: 1, lastPage: 4 },
  ],
  ['a reset forgets the last page', ['next', 'ok 1 of 3', 'reset'], { asked: [1], ids: [], status: 'idle', page: 0, lastPage: undefined }],
]

// The last page and the end line: 'current' asks the page the list stands at. The first column
// gives the options: a last page until a reply names one, and "counter" for a page counter.
type Given = Pick<PagedListOptions<Row>, 'lastPage' | 'counter'>
/**
 * Without a counter, 'next' asks the page after the furthest loaded one: after page 2 of 2 it
 * sends nothing and the end turns from 'last' to 'past'. With a counter, the number rises on each
 * arrival, whether or not the pages before it have been answered. After 'current' and 'ok 1 of 1',
 * two arrivals raise it to 2 and 3 without a request, so the following 'current' asks page 3 and
 * `asked` reads [1, 3].
 */
const ends: [string, Given, string[], { asked: number[]; ids: number[]; status: PagedStatus; end: PagedEnd }][] = [
  ['before the last page the end is open', {}, ['next', 'ok 1 of 3'], { asked: [1], ids: [1], status: 'idle', end: 'open' }],
  ['at the last page the end reads last', {}, ['next', 'ok 1 of 2', 'next', 'ok 2'], { asked: [1, 2], ids: [1, 2], status: 'idle', end: 'last' }],
  [
    'no page past the last is asked, and the end reads past',
    {},
    ['next', 'ok 1 of 2', 'next', 'ok 2', 'next', 'next'],
    { asked: [1, 2], ids: [1, 2], status: 'idle', end: 'past' },
  ],
  ['the given last page holds until a reply names one', { lastPage: 1 }, ['next', 'ok 1', 'next'], { asked: [1], ids: [1], status: 'idle', end: 'past' }],
  ['a page named later moves the end on', { lastPage: 1 }, ['next', 'ok 1 of 3', 'next'], { asked: [1, 2], ids: [1], status: 'loading', end: 'open' }],
  [
    'a failed first page is asked again within the given last page',
    { lastPage: 1 },
    ['next', 'fail', 'next', 'ok 1'],
    { asked: [1, 1], ids: [1], status: 'idle', end: 'last' },
  ],
  [
    'a chosen page past the last is asked all the same',
    { lastPage: 1 },
    ['page 1', 'ok 1 of 1', 'page 2', 'ok'],
    { asked: [1, 2], ids: [1], status: 'done', end: 'last' },
  ],
  [
    'a reset gives back the given last page and opens the end',
    { lastPage: 1 },
    ['next', 'ok 1 of 1', 'next', 'reset'],
    { asked: [1], ids: [], status: 'idle', end: 'open' },
  ],
  [
    'the current page is the furthest loaded',
    {},
    ['current', 'ok 1', 'next', 'ok 2', 'current', 'ok 3'],
    { asked: [1, 2, 2], ids: [1, 2, 3], status: 'idle', end: 'open' },
  ],
  ['an arrival while a refresh runs asks nothing', {}, ['next', 'ok 1', 'refresh', 'next', 'ok 5'], { asked: [1, 1], ids: [5], status: 'idle', end: 'open' }],
  [
    'counter: arrivals do not wait for pages on their way',
    { counter: true, lastPage: 1 },
    ['current', 'ok 1 of 3', 'next', 'next'],
    { asked: [1, 2, 3], ids: [1], status: 'loading', end: 'last' },
  ],
  [
    'counter: a failed page is passed over, the next arrival asks the page after it',
    { counter: true, lastPage: 1 },
    ['current', 'ok 1 of 3', 'next', 'fail', 'next', 'ok 3'],
    { asked: [1, 2, 3], ids: [1, 3], status: 'idle', end: 'last' },
  ],
  [
    'counter: the last page reads last until an arrival there, then past',
    { counter: true, lastPage: 1 },
    ['current', 'ok 1 of 2', 'next', 'ok 2', 'next'],
    { asked: [1, 2], ids: [1, 2], status: 'idle', end: 'past' },
  ],
  [
    'counter: of one page, the first arrival asks nothing',
    { counter: true, lastPage: 1 },
    ['current', 'ok 1', 'next'],
    { asked: [1], ids: [1], status: 'idle', end: 'past' },
  ],
  [
    'counter: of no pages, the first arrival asks nothing',
    { counter: true, lastPage: 1 },
    ['current', 'ok of 0', 'next'],
    { asked: [1], ids: [], status: 'done', end: 'past' },
  ],
  [
    'counter: it rises past the last page, and the page it stands at is asked again',
    { counter: true, lastPage: 1 },
    ['current', 'ok 1 of 1', 'next', 'next', 'current', 'ok'],
    { asked: [1, 3], ids: [1], status: 'done', end: 'past' },
  ],
  [
    'counter: a refresh sets it back to 1, and an arrival meanwhile asks nothing',
    { counter: true, lastPage: 1 },
    ['current', 'ok 1 of 3', 'next', 'ok 2', 'refresh', 'next', 'ok 1 3', 'next'],
    { asked: [1, 2, 1, 2], ids: [1, 3], status: 'loading', end: 'open' },
  ],
  [
    'counter: a reset starts it again from page 1 of 1',
    { counter: true, lastPage: 1 },
    ['current', 'ok 1 of 3', 'next', 'ok 2', 'reset', 'current'],
    { asked: [1, 2, 1], ids: [], status: 'loading', end: 'last' },
  ],
]

// What a screen shows of the list: 'retry' is the failed state's "重新加载".
const phases: [string, Given, string[], Phase][] = [
  ['nothing asked yet: loading (the screen is about to ask)', {}, [], 'loading'],
  ['the first page on its way', {}, ['next'], 'loading'],
  ['the first page failed', {}, ['next', 'fail'], 'failed'],
  ['a retry on its way', {}, ['next', 'fail', 'retry'], 'loading'],
  ['a retry answered', {}, ['next', 'fail', 'retry', 'ok 1'], 'ready'],
  ['an empty first page: ready, with nothing in it', {}, ['next', 'ok'], 'ready'],
  ['a further page on its way keeps what is shown', {}, ['next', 'ok 1', 'next'], 'ready'],
  ['a failed further page keeps what is shown', {}, ['next', 'ok 1', 'next', 'fail'], 'ready'],
  ['a refresh on its way keeps what is shown', {}, ['next', 'ok 1', 'refresh'], 'ready'],
  ['a failed refresh keeps what is shown', {}, ['next', 'ok 1', 'refresh', 'fail'], 'ready'],
  ['a reset: loading again', {}, ['next', 'ok 1', 'reset'], 'loading'],
  ['counter: a first page failed beside another on its way is still loading', { counter: true, lastPage: 1 }, ['page 1', 'page 2', 'fail'], 'loading'],
  ['counter: the first page failed', { counter: true, lastPage: 1 }, ['current', 'fail'], 'failed'],
]

/**
 * Runs the steps in order and returns the list with its server, so a test can compare both. For
 * example 'next', 'ok 1 2', 'next', 'ok 3' asks page 1, lists 1 and 2, asks page 2 and ends with
 * 1, 2, 3. With no `given`, the list has neither a last page nor a counter at the start.
 */
async function play(steps: string[], given: Given = {}) {
  const server = fakeServer()
  const list = usePagedList<Row>({ fetch: server.fetch, key: (r) => r.id, ...given })
  for (const step of steps) {
    // 'ok 1 2 of 4' splits into the word 'ok' and the rest '1', '2', 'of', '4'.
    const [word, ...rest] = step.split(' ')
    // The calls are not awaited: their promises may settle only when a later step replies, so
    // waiting here would hang the row.
    if (word === 'next') void list.loadNext()
    else if (word === 'current') void list.loadCurrent()
    else if (word === 'page') void list.loadPage(Number(rest[0]))
    else if (word === 'refresh') void list.refresh()
    else if (word === 'reset') list.reset()
    else if (word === 'retry') void list.retry()
    else {
      // Oldest first, and an overtaken request keeps its place. In 'next', 'refresh', 'ok 5', 'ok
      // 8' the 5 goes to the overtaken load and the 8 to the refresh, so a row must spend a reply
      // on the dropped request to reach the newer one.
      const open = server.pending.shift()
      // Stops a row that replies more often than the list asked, which also catches a request the
      // list should have sent but did not.
      if (!open) throw new Error(`no request open for "${step}"`)
      // -1 when the reply names no last page. In 'ok of 0' it is 0, which leaves no ids and a last
      // page of 0.
      const of = rest.indexOf('of')
      // 'ok' alone has an empty rest and so gives an empty page.
      const ids = (of < 0 ? rest : rest.slice(0, of)).map((id) => ({ id: Number(id) }))
      // Any word without a branch above, other than 'ok', refuses the request, so a new kind of
      // step needs its own branch before this one. A reply is a plain array without 'of' and an
      // object with `lastPage` with it; the list has to take both.
      if (word !== 'ok') open.reject(new Error('网络错误'))
      else if (of < 0) open.resolve(ids)
      else open.resolve({ items: ids, lastPage: Number(rest[of + 1]) })
    }
    // Lets the list take in the reply before the next step. Otherwise a 'next' right after an 'ok'
    // could still find the list loading and send nothing.
    await flushPromises()
  }
  return { server, list }
}

describe('usePagedList', () => {
  it.each(table)('%s', async (_name, steps, want) => {
    const { server, list } = await play(steps)
    // `asked` is compared whole, so a request too many fails the row as surely as a missing one.
    expect({ asked: server.asked, ids: list.items.map((r) => r.id), status: list.status, page: list.page }).toEqual(want)
  })

  it.each(chosenPages)('%s', async (_name, steps, want) => {
    const { server, list } = await play(steps)
    // `toEqual` treats an undefined `lastPage` like an absent one, so this holds whether or not
    // the list defines the property.
    expect({ asked: server.asked, ids: list.items.map((r) => r.id), status: list.status, page: list.page, lastPage: list.lastPage }).toEqual(want)
  })

  it.each(ends)('%s', async (_name, given, steps, want) => {
    const { server, list } = await play(steps, given)
    // `page` is not compared here; where a counter stands shows in `asked`, once a 'current' step
    // asks that page.
    expect({ asked: server.asked, ids: list.items.map((r) => r.id), status: list.status, end: list.end }).toEqual(want)
  })

  it.each(phases)('phase: %s', async (_name, given, steps, phase) => {
    const { list } = await play(steps, given)
    // Read after the last step has settled, so a row that ends in 'next' sees its request still
    // open.
    expect(list.phase).toBe(phase)
  })

  it('each list keeps its own end', async () => {
    // The first list has gone past its only page before the second is made, so an end shared
    // between lists would show up in the second, which stands at page 1 of 2.
    const [a, b] = [await play(['next', 'ok 1 of 1', 'next']), await play(['next', 'ok 1 of 2'])]
    expect([a.list.end, b.list.end]).toEqual(['past', 'open'])
  })

  it('refresh resolves once its reply is in and clears the refreshing flag, also on failure', async () => {
    const { log } = installFakes()
    const server = fakeServer()
    const list = usePagedList<Row>({ fetch: server.fetch, key: (r) => r.id, label: 'searchMessage' })
    let settled = false
    // The flag shows whether the promise has resolved without awaiting it, which would hang while
    // the reply is out.
    void list.refresh().then(() => (settled = true))
    // Gives a promise that resolves too early the chance to set the flag, so the false below means
    // something.
    await flushPromises()
    expect([list.refreshing, settled]).toEqual([true, false])
    // `settled` is set only on fulfilment, so finding it true afterwards proves that the refusal
    // did not reach the caller.
    server.pending.shift()?.reject(new Error('网络错误'))
    await flushPromises()
    expect([list.refreshing, settled, list.status]).toEqual([false, true, 'error'])
    // Exactly one line is expected: the given label followed by ' error', at the ordinary log
    // level.
    expect(log.lines.map((l) => [l.level, l.label])).toEqual([['log', 'searchMessage error']])
  })

  it('never rejects, even when fetch throws before returning a promise', async () => {
    installFakes()
    const list = usePagedList<Row>({
      fetch: () => {
        // Thrown synchronously, so there is no promise to attach a catch to; the list has to guard
        // the call of `fetch` itself.
        throw new Error('boom')
      },
      key: (r) => r.id,
    })
    await expect(list.loadNext()).resolves.toBeUndefined()
    // Runs on a list already in error, so it also shows that an earlier failure does not change
    // the promise to never reject.
    await expect(list.refresh()).resolves.toBeUndefined()
    // `page` stays 0 because no reply was ever applied, and `refreshing` is cleared even though no
    // request got out.
    expect([list.status, list.page, list.refreshing]).toEqual(['error', 0, false])
  })
})
