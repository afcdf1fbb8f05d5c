/*
 * Exercises tabbed, swipeable panes over paged lists, from taps, drags and pulls down to the page
 * numbers that reach a fake server. happy-dom does no layout, so heights, widths and the end
 * sentinel's coming into view are supplied by the tests. A demo parent owns the active index and
 * two lists; the last group uses one pane whose replies are given by hand. Steps are settled
 * before the next one, because paging depends on whether an earlier load is in and whether the end
 * was out of view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { usePagedList, type PagedList } from '@/common/paged-list'
import PagedPanes from './PagedPanes.vue'
import { sight, stubIntersections } from '../../tests/support/intersection'

interface Row {
  id: number
}

const tabs = [
  { title: '系统消息', key: 'sys' },
  { title: '用户消息', key: 'usr' },
]
type Key = 'sys' | 'usr'

// Two demo panes, each a paged list over a fake server; pane "sys" loads page 1 at once.
// A page listed in `refused` is refused.
function mountDemo({ reopen = false } = {}) {
  const refused: string[] = []
  const server: Record<Key, Row[][]> = {
    sys: [[{ id: 1 }, { id: 2 }], [{ id: 3 }, { id: 4 }], [{ id: 5 }]],
    usr: [[{ id: 11 }]],
  }
  // Page numbers in the order asked, noted before the gate is awaited, so a request still waiting
  // or later refused is counted too.
  const asked: Record<Key, number[]> = { sys: [], usr: [] }
  // Resolved from the start, so replies are not held up; a test puts a pending promise here to
  // keep a pane's reply back. The gate is read when a request is made, so the swap has to come
  // before the action that asks.
  const gate: Record<Key, Promise<void>> = { sys: Promise.resolve(), usr: Promise.resolve() }
  const fetchOf = (key: Key) => async (page: number) => {
    asked[key].push(page)
    await gate[key]
    if (refused.includes(`${key}/${page}`)) throw new Error('服务繁忙')
    return server[key][page - 1] ?? []
  }
  const lists: Record<Key, PagedList<Row>> = {
    sys: usePagedList({ fetch: fetchOf('sys'), key: (r) => r.id }),
    usr: usePagedList({ fetch: fetchOf('usr'), key: (r) => r.id }),
  }
  const active = ref(0)
  const Demo = defineComponent({
    setup() {
      // The parent asks the first page of `sys` itself, before the panes mount, which is why
      // `asked.sys` starts with 1 in the tests below.
      void lists.sys.loadNext()
      const list = (key: string) => lists[key as Key]
      // Reading `active.value` inside the render function ties the redraw to it, so a tap handled
      // by the update listener and a test that writes the ref both reach the panes.
      return () =>
        h(
          PagedPanes,
          { tabs, lists, reopen, active: active.value, 'onUpdate:active': (i: number) => (active.value = i) },
          {
            default: ({ tab }: { tab: { key: string } }) =>
              h(
                'ul',
                list(tab.key).items.map((r) => h('li', { key: r.id }, String(r.id))),
              ),
          },
        )
    },
  })
  const w = mount(Demo)
  const panes = () => w.findComponent(PagedPanes)
  const pane = (key: Key) => w.find(`[data-pane="${key}"]`)
  const ids = (key: Key) =>
    pane(key)
      .findAll('li')
      .map((li) => Number(li.text()))
  const makeTall = (key: Key) => {
    // Without layout both heights would be 0. With 1000 over 500 the pane overflows, and its
    // greatest scroll offset is 500.
    Object.defineProperty(pane(key).element, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(pane(key).element, 'clientHeight', { value: 500, configurable: true })
  }
  // The sentinel at the end of the pane comes into view (or leaves it), after a scroll by the user unless said.
  const see = async (key: Key, inView: boolean, { scrolled = true } = {}) => {
    const end = pane(key).find('.paged-pane-end').element
    // The scroll goes first, since coming into view counts as an arrival only after one; the flush
    // at the end lets the page asked here land before the next sample.
    if (inView && scrolled) pane(key).element.dispatchEvent(new Event('scroll'))
    sight(end, inView)
    await flushPromises()
  }
  const tap = async (index: number) => {
    await w.findAll('[role="tab"]')[index].trigger('click')
    await settle()
  }
  return { w, panes, pane, ids, asked, gate, server, refused, active, makeTall, see, tap }
}

// Lets the swipe's double animation frame run.
/** Until the tabs' and swipe's own timers and frames have all run, however busy the machine. */
const settle = async () => {
  // Waits for the window's pending timers and frames; the flush after it lets promise callbacks
  // and redraws started by them finish.
  await (window as unknown as { happyDOM: { waitUntilComplete(): Promise<void> } }).happyDOM.waitUntilComplete()
  await flushPromises()
}

let demo: ReturnType<typeof mountDemo> | undefined
beforeEach(() => {
  stubIntersections()
})
afterEach(() => {
  // Unmounting comes before the globals are restored, so teardown still meets the stubs the panes
  // were mounted with. `demo` is unset in tests that mount their own wrapper, hence the optional
  // call.
  demo?.w.unmount()
  demo = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('PagedPanes', () => {
  it('a tab tap shows its pane and emits change once, after the swipe has settled too', async () => {
    demo = mountDemo()
    const { w, panes, pane, ids, asked, active } = demo
    await flushPromises()
    const titles = w.findAll('[role="tab"]')
    expect(w.find('[role="tablist"]').exists()).toBe(true)
    expect(titles.map((t) => t.text())).toEqual(['系统消息', '用户消息'])
    expect(ids('sys')).toEqual([1, 2])
    // Never asked yet, out of view: not empty, and no spinner for a load that is not running.
    expect(pane('usr').text()).toBe('')

    await titles[1].trigger('click')
    await settle()
    expect(panes().emitted('change')).toEqual([[1]])
    expect(active.value).toBe(1)
    expect(titles[1].attributes('aria-selected')).toBe('true')
    expect([pane('sys').attributes('tabindex'), pane('usr').attributes('tabindex'), pane('usr').attributes('aria-label')]).toEqual(['-1', '0', '用户消息'])
    // The parent never asked for `usr`, so this request came from showing the pane.
    expect(asked.usr).toEqual([1])
    expect(ids('usr')).toEqual([11])

    // A move made by the parent is not reported back; the next tap is.
    active.value = 0
    await settle()
    expect(titles[0].attributes('aria-selected')).toBe('true')
    await titles[1].trigger('click')
    await settle()
    expect(panes().emitted('change')).toEqual([[1], [1]])
  })

  it('a swipe emits change once for the pane it settles on', async () => {
    // The swipe measures its width to turn a drag into a page.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375)
    demo = mountDemo()
    const { w, panes, active } = demo
    // Past the swipe's first positioning, as a finger would be.
    await settle()
    const track = w.find('.van-swipe__track')
    await track.trigger('touchstart', { touches: [{ clientX: 300, clientY: 0 }] })
    // From 300 to 100 the finger moves 200 px left, more than half of the 375 px width, which is
    // enough to go on to the next pane.
    await track.trigger('touchmove', { touches: [{ clientX: 100, clientY: 0 }] })
    await track.trigger('touchend')
    await settle()
    expect(panes().emitted('change')).toEqual([[1]])
    expect(active.value).toBe(1)
  })

  it('reports a tap once even when the parent keeps its own index', async () => {
    // The listener drops the update, so `active` stays 0 after the tap; neither the settling swipe
    // nor the index left behind may add a second report.
    const w = mount(PagedPanes, { props: { tabs, lists: {}, active: 0, 'onUpdate:active': () => {} } })
    await settle()
    await w.findAll('[role="tab"]')[1].trigger('click')
    await settle()
    expect(w.emitted('change')).toEqual([[1]])
    w.unmount()
  })

  // Columns: name, whether the pane overflows, successive in-view samples of the end, and the
  // pages asked in total, the first being the parent's. An arrival is a change from out of view to
  // in view: false, true, false, true holds two and so asks 2 and 3, while true, true never left
  // the view and leaves only page 1.
  const arrivals: [string, boolean, boolean[], number[]][] = [
    ['an arrival at the bottom asks the next page', true, [false, true], [1, 2]],
    ['sitting at the bottom asks nothing more', true, [false, true, true, true], [1, 2]],
    ['each new arrival asks once', true, [false, true, false, true], [1, 2, 3]],
    ['the end in view on mount is no arrival', true, [true, true], [1]],
    ['a pane shorter than its viewport never pages by itself', false, [true, false, true, true], [1]],
  ]
  it.each(arrivals)('%s', async (_name, tall, samples, pages) => {
    demo = mountDemo()
    const { asked, makeTall, see } = demo
    await flushPromises()
    if (tall) makeTall('sys')
    for (const inView of samples) await see('sys', inView)
    expect(asked.sys).toEqual(pages)
  })

  it('cards that grow or shrink as they are drawn and bring the end into view by themselves page nothing', async () => {
    demo = mountDemo()
    const { asked, makeTall, see } = demo
    await flushPromises()
    makeTall('sys')
    await see('sys', false)
    // Out of view and then in view, as in a real arrival, but with no scroll between; only the
    // repeat with a scroll below asks page 2.
    await see('sys', true, { scrolled: false })
    expect(asked.sys).toEqual([1])
    await see('sys', false)
    await see('sys', true)
    expect(asked.sys).toEqual([1, 2])
  })

  it('without IntersectionObserver a scroll to the end is the arrival', async () => {
    // Set before mounting, over the stub from `beforeEach`, so the panes find no observer when
    // they set up.
    vi.stubGlobal('IntersectionObserver', undefined)
    demo = mountDemo()
    const { pane, asked, makeTall } = demo
    await flushPromises()
    makeTall('sys')
    const scrollTo = async (top: number) => {
      pane('sys').element.scrollTop = top
      await pane('sys').trigger('scroll')
      await flushPromises()
    }
    // Offset 500 is the bottom. The first 500 asks page 2, the repeated 500 is no new arrival, and
    // 100 leaves the end so that the last 500 asks page 3.
    for (const top of [200, 500, 500, 100, 500]) await scrollTo(top)
    expect(asked.sys).toEqual([1, 2, 3])
  })

  it.each([
    ['a pane shown again that holds entries is not asked again; an empty one is', false, { sys: [1], usr: [1, 1] }],
    ['with reopen, every pane shown asks the page it stands at again', true, { sys: [1, 2, 2], usr: [1, 1] }],
  ])('%s', async (_name, reopen, pages) => {
    demo = mountDemo({ reopen })
    const { asked, server, makeTall, see, tap } = demo
    // Emptied before `usr` is first shown, so its page 1 comes back with nothing and the pane is
    // still empty on the second visit.
    server.usr = []
    await flushPromises()
    // Moves `sys` on to page 2 first, so the result tells asking the current page again (1, 2, 2)
    // from starting over (1, 2, 1).
    if (reopen) {
      makeTall('sys')
      await see('sys', false)
      await see('sys', true)
    }
    await tap(1)
    await tap(0)
    await tap(1)
    expect(asked).toEqual(pages)
  })

  it('before its first page is in, an arrival at the end asks nothing', async () => {
    demo = mountDemo()
    const { asked, refused, makeTall, see, tap } = demo
    // Page 1 fails when the pane is shown, so the list holds nothing; the arrival then neither
    // retries it nor asks page 2.
    refused.push('usr/1')
    await flushPromises()
    await tap(1)
    makeTall('usr')
    await see('usr', false)
    await see('usr', true)
    expect(asked.usr).toEqual([1])
  })

  it('a pane that is not shown does not page', async () => {
    demo = mountDemo()
    const { asked, makeTall, see } = demo
    await flushPromises()
    makeTall('usr')
    await see('usr', false)
    await see('usr', true)
    expect(asked.usr).toEqual([])
  })

  it('pulling a pane down reloads only that pane and holds the indicator until the reply', async () => {
    // Vant's pull-down starts only at scroll offset 0; happy-dom's window reports none.
    vi.stubGlobal('scrollTop', 0)
    demo = mountDemo()
    const { w, ids, asked, gate, server, makeTall, see } = demo
    await flushPromises()
    makeTall('sys')
    await see('sys', false)
    await see('sys', true)
    await w.findAll('[role="tab"]')[1].trigger('click')
    await settle()
    expect([ids('sys'), ids('usr')]).toEqual([[1, 2, 3, 4], [11]])

    server.usr = [[{ id: 12 }, { id: 11 }]]
    let open = () => {}
    // The executor runs at once, so `open` is already the resolver after this line, and the coming
    // reload of `usr` hangs until it is called.
    gate.usr = new Promise<void>((r) => (open = r))
    const track = w.find('[data-pane="usr"] .van-pull-refresh__track')
    await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 200 }] })
    await track.trigger('touchend')
    await flushPromises()
    const indicator = w.findAllComponents(PullRefresh)[1]
    expect(indicator.props('modelValue')).toBe(true)
    expect(w.findAllComponents(PullRefresh)[0].props('modelValue')).toBe(false)

    open()
    await flushPromises()
    expect(indicator.props('modelValue')).toBe(false)
    // A reload asks page 1 again and replaces the rows: 11 appears once, behind the new 12, while
    // both pages of `sys` stay.
    expect(asked).toEqual({ sys: [1, 2], usr: [1, 1] })
    expect([ids('sys'), ids('usr')]).toEqual([
      [1, 2, 3, 4],
      [12, 11],
    ])
  })

  it('a pull on a pane without a list puts the indicator away', async () => {
    vi.stubGlobal('scrollTop', 0)
    const w = mount(PagedPanes, { props: { tabs, lists: {} } })
    await settle()
    const track = w.find('[data-pane="sys"] .van-pull-refresh__track')
    await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 200 }] })
    await track.trigger('touchend')
    // Visible right after release although there is no list to ask, so it has to go away without
    // any reply.
    expect(track.find('.van-loading').exists()).toBe(true)
    await settle()
    expect(track.find('.van-loading').exists()).toBe(false)
    w.unmount()
  })
})

describe("a pane's three states", () => {
  // One pane over a list whose pages the test answers: a page of rows, nothing, or a refusal.
  function mountPane() {
    // Requests in the order they were made, kept until `answer` takes the oldest and settles it:
    // an Error rejects, rows resolve.
    const answers: ((rows: Row[] | Error) => void)[] = []
    const list = usePagedList<Row>({
      fetch: () => new Promise<Row[]>((resolve, reject) => answers.push((r) => (r instanceof Error ? reject(r) : resolve(r)))),
      key: (r) => r.id,
    })
    void list.loadNext()
    const w = mount(PagedPanes, {
      props: { tabs: [tabs[0]], lists: { sys: list }, emptyText: '暂无消息', emptyImage: 'empty.svg' },
      slots: {
        default: () =>
          h(
            'ul',
            list.items.map((r) => h('li', { key: r.id }, String(r.id))),
          ),
      },
    })
    const answer = async (rows: Row[] | Error) => {
      answers.shift()?.(rows)
      await flushPromises()
    }
    return { w, list, answers, answer, text: () => w.find('[data-pane="sys"]').text() }
  }

  it.each([
    ['rows: the rows', [{ id: 1 }, { id: 2 }], '12'],
    ['nothing: the empty text and picture', [], '暂无消息'],
    ['a refusal: what failed and a retry', new Error('服务繁忙'), '加载失败重新加载'],
  ] as const)('loading until the first page is in; then for %s', async (_name, reply, shown) => {
    const pane = mountPane()
    await flushPromises()
    expect(pane.text()).toBe('加载中…')
    expect(pane.w.find('[role="status"][aria-busy="true"]').exists()).toBe(true)
    await pane.answer(reply instanceof Error ? reply : [...reply])
    expect(pane.text()).toBe(shown)
    const picture = pane.w.find('[data-pane="sys"] img')
    if (shown === '暂无消息') expect(picture.attributes()).toMatchObject({ src: 'empty.svg', alt: '' })
    pane.w.unmount()
  })

  it('"重新加载" asks the page again and shows loading meanwhile', async () => {
    const pane = mountPane()
    await pane.answer(new Error('服务繁忙'))
    await pane.w.find('button.load-retry').trigger('click')
    // The refused request has left the queue, so the one entry is the retry.
    expect(pane.answers).toHaveLength(1)
    await flushPromises()
    expect(pane.text()).toBe('加载中…')
    await pane.answer([{ id: 3 }])
    expect(pane.text()).toBe('3')
    pane.w.unmount()
  })

  it('a refresh or a further page keeps what is shown while it is out, and after it fails', async () => {
    const pane = mountPane()
    await pane.answer([{ id: 1 }])
    // Rows are on screen from here on, so neither the request for page 2 nor the refresh may bring
    // back the loading or failed state.
    void pane.list.loadNext()
    await flushPromises()
    expect(pane.text()).toBe('1')
    await pane.answer(new Error('服务繁忙'))
    expect(pane.text()).toBe('1')
    void pane.list.refresh()
    await flushPromises()
    expect(pane.text()).toBe('1')
    await pane.answer(new Error('服务繁忙'))
    expect(pane.text()).toBe('1')
    pane.w.unmount()
  })
})
