/*
 * Checks which of loading, failed, empty or content is drawn for a source's phase and the `empty`
 * flag. A made-up source with a fixed phase and a spied `retry` goes through one mounting helper,
 * and the tests read the text, classes and slots that result. No request runs here, so the phase
 * does not move during a test and a retry shows only as a count on a spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import type { Loadable, Phase } from '@/common/load'
import LoadState from './LoadState.vue'

/**
 * The spy resolves to nothing and changes no state, so the phase stays as given; a call makes its
 * own spy, which keeps the counts of two sources apart.
 */
const source = (phase: Phase): Loadable & { retry: ReturnType<typeof vi.fn> } => ({ phase, retry: vi.fn(async () => undefined) })

/**
 * Caller props and slots are spread last, so a test can replace the `placed` class or the default
 * paragraph.
 */
function mountState(props: { of: Loadable | null } & Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  return mount(LoadState, {
    props: { class: 'placed', ...props },
    slots: { default: () => h('p', { class: 'content' }, '内容'), ...slots },
  })
}

describe('LoadState', () => {
  it.each<[string, Phase | null, boolean, string]>([
    ['loading', 'loading', false, '加载中…'],
    ['loading, whatever the content', 'loading', true, '加载中…'],
    ['failed', 'failed', false, '加载失败重新加载'],
    ['failed, never empty', 'failed', true, '加载失败重新加载'],
    ['ready with content', 'ready', false, '内容'],
    ['ready with nothing', 'ready', true, '暂无数据'],
    ['no source: the content at once', null, false, '内容'],
    ['no source and nothing: empty at once', null, true, '暂无数据'],
  ])('%s shows "%s"', (_name, phase, empty, shown) => {
    const w = mountState({ of: phase ? source(phase) : null, empty })
    // This is the text of the whole component, so the failed rows read as message and button label
    // run together.
    expect(w.text()).toBe(shown)
    // The screen's class places the state it shows; its own content is placed by the screen.
    expect(w.find('.placed').exists()).toBe(phase !== 'ready' && phase !== null ? true : empty)
  })

  it('the loading state is a busy status with an accent spinner; a skeleton in its slot leaves the text to screen readers', () => {
    const w = mountState({ of: source('loading') })
    expect(w.find('[role="status"][aria-busy="true"]').exists()).toBe(true)
    expect(w.find('.van-loading__spinner').attributes('style')).toContain('var(--accent)')
    const skeleton = mountState({ of: source('loading') }, { loading: () => h('i', { class: 'bones' }) })
    expect(skeleton.find('.bones').exists()).toBe(true)
    expect(skeleton.find('.van-loading').exists()).toBe(false)
    expect(skeleton.find('.load-text').classes()).toContain('load-text-hidden')
  })

  it('"重新加载" asks the source again, or runs the retry given instead', async () => {
    const s = source('failed')
    await mountState({ of: s }).get('button').trigger('click')
    expect(s.retry).toHaveBeenCalledTimes(1)
    const own = vi.fn()
    const t = source('failed')
    const w = mountState({ of: t, retry: own, failedText: '价格信息加载失败' })
    expect(w.text()).toBe('价格信息加载失败重新加载')
    await w.get('button').trigger('click')
    // Compared as a pair: the given retry must run once and the source's own not at all.
    expect([own.mock.calls.length, t.retry.mock.calls.length]).toEqual([1, 0])
  })

  it("the empty state takes its text and picture, or the screen's own slot", () => {
    const w = mountState({ of: source('ready'), empty: true, emptyText: '暂无消息', emptyImage: 'msg.svg' })
    expect(w.text()).toBe('暂无消息')
    expect(w.get('img').attributes()).toMatchObject({ src: 'msg.svg', alt: '' })
    const own = mountState({ of: source('ready'), empty: true }, { empty: () => h('p', '暂无订单') })
    expect(own.text()).toBe('暂无订单')
  })
})
