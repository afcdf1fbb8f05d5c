/*
 * Drives a navigator through mounted test pages and checks which lifecycle hooks run, how often
 * and in what order. Each page notes its hook calls in module-level records, which start() empties
 * before mounting; a test then navigates, waits for the operation, and compares the counts, the
 * order or the stack. Some pages also hold the back, listen to their opener or show a dialog. The
 * last group checks that urls are parsed and built without loss.
 */
import { defineComponent, h, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { Dialog } from 'vant'
import { mountPage } from '../../../tests/support/mount-page'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload, useOpenerChannel, type RouteDef } from './index'
import { buildUrl, parseUrl } from './url'

type Counts = { load: number; show: number; hide: number; ready: number; unload: number }
/**
 * Keyed by page name, not by mount, so a page closed and opened again adds to the same counts.
 */
const counts = new Map<string, Counts>()
const order: string[] = []
const queries = new Map<string, Record<string, string>>()
const received: unknown[] = []
/**
 * Read at the moment of each back, so a test can change it while the page is open.
 */
let holdBack = false

function page(name: string) {
  return defineComponent({
    name: `TestPage${name.toUpperCase()}`,
    setup() {
      const c: Counts = counts.get(name) ?? { load: 0, show: 0, hide: 0, ready: 0, unload: 0 }
      counts.set(name, c)
      // Makes the callback for one hook: it raises that count and adds an entry such as 'a.load'
      // to `order`.
      const note = (k: keyof Counts) => () => {
        c[k]++
        order.push(`${name}.${k}`)
      }
      // Keeps the query as well, which is why it does not take note('load') directly.
      onLoad((q) => {
        queries.set(name, q)
        note('load')()
      })
      onShow(note('show'))
      onHide(note('hide'))
      onReady(note('ready'))
      onUnload(note('unload'))
      if (name === 'held' || name === 'heldPop') onBackPress(() => holdBack)
      // Registered during setup, after the opener may already have sent its message.
      if (name === 'b') useOpenerChannel().on('record', (d) => received.push(d))
      if (name === 'pop' || name === 'heldPop') {
        // A dialog open over the page from the start, as a screen's own.
        const show = ref(true)
        return () =>
          h('div', { class: `p-${name}` }, [
            name,
            h(Dialog, {
              show: show.value,
              title: `${name} dialog`,
              showCancelButton: true,
              'onUpdate:show': (v: boolean) => (show.value = v),
              // Written to `order` too, so a test can tell a dialog closed by its cancel from one
              // merely hidden.
              onCancel: () => order.push(`${name}.cancel`),
            }),
          ])
      }
      return () => h('div', { class: `p-${name}` }, name)
    },
  })
}

const route = (path: string, tab = false): RouteDef => ({
  path,
  title: path,
  bar: 'platform',
  tab: tab ? { text: path, icon: '', selectedIcon: '' } : undefined,
  // Loading is asynchronous, so the tests await `ready` before they look at a pushed page.
  load: async () => ({ default: page(path) }),
})
const routes = [route('t1', true), route('t2', true), route('a'), route('b'), route('c'), route('held'), route('pop'), route('heldPop')]

/** [load, show, hide, unload] of each page, '' for none yet. */
const vec = (...names: string[]) =>
  names.map((n) => {
    // A page that was never set up gives an empty list, unlike one whose counts are zero. The
    // ready count is left out.
    const c = counts.get(n)
    return c ? [c.load, c.show, c.hide, c.unload] : []
  })

async function start(url = 't1') {
  counts.clear()
  order.length = 0
  received.length = 0
  holdBack = false
  return mountPage(url, { routes })
}

describe('navigator hook calls', () => {
  it('push: old hide, then new load → show → ready; back: top unload, revealed show', async () => {
    const app = await start()
    expect(vec('t1')).toEqual([[1, 1, 0, 0]])
    // Drops the entries of the start, so that the next comparison holds the push alone.
    order.length = 0
    await app.nav.push('a', { x: 1 }).ready
    await app.settle()
    expect(order).toEqual(['t1.hide', 'a.load', 'a.show', 'a.ready'])
    // The number 1 arrives as the text '1': a query carries texts.
    expect(queries.get('a')).toEqual({ x: '1' })
    order.length = 0
    await app.nav.back()
    expect(order).toEqual(['a.unload', 't1.show'])
    // t1 was shown at the start and again when revealed, and hidden once under a; a went from
    // shown to unload without a hide.
    expect(vec('t1', 'a')).toEqual([
      [1, 2, 1, 0],
      [1, 1, 0, 1],
    ])
    expect(app.top()).toBe('t1')
  })

  it('replace closes the current page and opens the new one in its place', async () => {
    const app = await start()
    await app.nav.push('a').ready
    await app.nav.replace('b')
    // t1 keeps a single show: b takes the place of a directly, so t1 is not revealed in between.
    expect(vec('t1', 'a', 'b')).toEqual([
      [1, 1, 1, 0],
      [1, 1, 0, 1],
      [1, 1, 0, 0],
    ])
    await app.nav.back()
    expect(app.top()).toBe('t1')
    expect(vec('t1')).toEqual([[1, 2, 1, 0]])
  })

  it('a replaced tab page is closed and created anew later', async () => {
    const app = await start()
    await app.nav.replace('a')
    expect(vec('t1')).toEqual([[1, 1, 0, 1]])
    await app.nav.restart('t1')
    // The second load of t1 shows that the page was set up anew, not brought back from a kept tab.
    expect(vec('t1', 'a')).toEqual([
      [2, 2, 0, 1],
      [1, 1, 0, 1],
    ])
  })

  it('restart closes every page, tabs included, and opens one', async () => {
    const app = await start()
    await app.nav.switchTab('t2')
    await app.nav.push('a').ready
    await app.nav.push('b').ready
    await app.nav.restart('c')
    // Each hide comes from being covered or switched away from earlier; b was on top at the
    // restart and is unloaded without one.
    expect(vec('t1', 't2', 'a', 'b', 'c')).toEqual([
      [1, 1, 1, 1],
      [1, 1, 1, 1],
      [1, 1, 1, 1],
      [1, 1, 0, 1],
      [1, 1, 0, 0],
    ])
    expect(app.nav.state.stack.map((p) => p.route.path)).toEqual(['c'])
    expect(app.nav.state.tabs).toEqual([])
    // With one page on the stack a back changes nothing.
    await app.nav.back()
    expect(app.top()).toBe('c')
  })

  it('back by N closes the N top pages and never the root', async () => {
    const app = await start()
    await app.nav.push('a').ready
    await app.nav.push('b').ready
    await app.nav.push('c').ready
    await app.nav.back(3)
    expect(app.top()).toBe('t1')
    // Pages a and b are closed while covered: their one hide dates from the push above them, and
    // they are not shown on the way down.
    expect(vec('a', 'b', 'c')).toEqual([
      [1, 1, 1, 1],
      [1, 1, 1, 1],
      [1, 1, 0, 1],
    ])
    expect(vec('t1')).toEqual([[1, 2, 1, 0]])
    await app.nav.push('a').ready
    // Five is more than the two pages on the stack, so the back stops at the root.
    await app.nav.back(5)
    expect(app.nav.state.stack.map((p) => p.route.path)).toEqual(['t1'])
  })

  it('switchTab keeps tab pages alive and closes pushed pages', async () => {
    const app = await start()
    await app.nav.switchTab('t2')
    expect(vec('t1', 't2')).toEqual([
      [1, 1, 1, 0],
      [1, 1, 0, 0],
    ])
    await app.nav.push('a').ready
    await app.nav.switchTab('t1')
    // t2 was hidden when a covered it, and switching to t1 does not hide it a second time.
    expect(vec('t1', 't2', 'a')).toEqual([
      [1, 2, 1, 0],
      [1, 1, 1, 0],
      [1, 1, 0, 1],
    ])
    // Choosing the tab already on top runs no hook, so the counts stay as they were.
    await app.nav.switchTab('t1')
    expect(vec('t1')).toEqual([[1, 2, 1, 0]])
    // the tab's state survives: it is the same mounted page
    expect(document.querySelectorAll('.p-t2')).toHaveLength(1)
  })

  it('foreground and background reach only the page on top', async () => {
    const app = await start()
    await app.nav.push('a').ready
    app.nav.appVisibility(false)
    app.nav.appVisibility(true)
    // t1 keeps the one hide it got from the push; the background and foreground add a hide and a
    // show to a alone.
    expect(vec('t1', 'a')).toEqual([
      [1, 1, 1, 0],
      [1, 2, 1, 0],
    ])
  })

  it('a held back keeps the page; a released one goes back', async () => {
    const app = await start()
    await app.nav.push('held').ready
    holdBack = true
    await app.nav.back(1, 'key')
    expect(app.top()).toBe('held')
    expect(vec('held')).toEqual([[1, 1, 0, 0]])
    holdBack = false
    await app.nav.back(1, 'key')
    expect(app.top()).toBe('t1')
  })

  const dialogShown = (name: string) =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.textContent?.includes(`${name} dialog`) && d.style.display !== 'none')

  it('a back key with a dialog open closes the dialog as its cancel does, and nothing else; the next one goes back', async () => {
    const app = await start()
    await app.nav.push('pop').ready
    await app.settle()
    expect(dialogShown('pop')).toBe(true)
    await app.nav.back(1, 'key')
    await app.settle()
    // The last entry in `order` proves that the dialog's cancel handler ran.
    expect([app.top(), dialogShown('pop'), order.at(-1)]).toEqual(['pop', false, 'pop.cancel'])
    await app.nav.back(1, 'key')
    expect(app.top()).toBe('t1')
  })

  it('a back from code goes back with a dialog open; a held back keeps the dialog open', async () => {
    const app = await start()
    await app.nav.push('pop').ready
    // The source decides: 'code' leaves the page in one step, where 'key' would first have closed
    // the dialog.
    await app.nav.back(1, 'code')
    expect(app.top()).toBe('t1')
    await app.nav.push('heldPop').ready
    await app.settle()
    holdBack = true
    await app.nav.back(1, 'key')
    await app.settle()
    expect([app.top(), dialogShown('heldPop')]).toEqual(['heldPop', true])
    // The page's hold comes before the dialog: had the key reached the dialog, its cancel would be
    // recorded here.
    expect(order).not.toContain('heldPop.cancel')
  })

  it('only the top page is visible; pages below stay mounted', async () => {
    const app = await start()
    await app.nav.push('a').ready
    await app.settle()
    // Pages underneath are hidden by their display style, not removed, so the visible one must be
    // filtered out of the mounted ones.
    const shown = [...document.querySelectorAll<HTMLElement>('.page')].filter((el) => el.style.display !== 'none').map((el) => el.dataset.route)
    expect(shown).toEqual(['a'])
    expect(document.querySelector('.p-t1')).not.toBeNull()
  })

  it('the opener channel keeps messages until the page listens', async () => {
    const app = await start()
    const channel = app.nav.push('b')
    // Sent before b is loaded, so nobody listens yet and the message has to be kept.
    channel.emit('record', { courseNum: 'C1' })
    await channel.ready
    await app.settle()
    expect(received).toEqual([{ courseNum: 'C1' }])
  })

  it('operations run one after another in the order asked', async () => {
    const app = await start()
    app.nav.push('a')
    app.nav.push('b')
    // None of the three is awaited. Run in turn, the stack goes t1, then t1 a, then t1 a b, then
    // t1 a; a back that ran at once would have found t1 alone.
    void app.nav.back()
    await app.nav.idle()
    expect(app.nav.state.stack.map((p) => p.route.path)).toEqual(['t1', 'a'])
  })
})

describe('urls', () => {
  // A leading slash is dropped, and %26 is decoded after the split, so 'b&c' stays one value. In
  // the last row %E0%A4 is an unfinished UTF-8 sequence and becomes one replacement character,
  // while %A lacks a digit and stays as text.
  it.each([
    ['pages/login/payChannel?price=3999&orderNum=A1', 'pages/login/payChannel', { price: '3999', orderNum: 'A1' }],
    ['/pages/x?name=%E5%9C%BA%E9%A6%86&a=b%26c', 'pages/x', { name: '场馆', a: 'b&c' }],
    ['pages/x', 'pages/x', {}],
    ['pages/x?bad=%E0%A4%A', 'pages/x', { bad: '\ufffd%A' }],
  ])('parses %s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it('builds and parses back', () => {
    // The value holds &, =, a space and a Chinese character; without escaping, the & would end it
    // early.
    const url = buildUrl('pages/mine/setting/timeRank', { from: 'chains', name: 'a&b=c 场' })
    expect(parseUrl(url)).toEqual({ path: 'pages/mine/setting/timeRank', query: { from: 'chains', name: 'a&b=c 场' } })
  })
})
