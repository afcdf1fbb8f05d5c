/*
 * Drives the real feedback object against stubbed dialogs that stay open until a test settles
 * them, then the deferred wrapper against a loader settled by hand. Holding those promises open
 * makes ordering visible: what has been shown, what still waits, and what a failure drops. The
 * list of opened dialogs is shared and never emptied, so its length counts across the file.
 */
import { describe, expect, it, vi } from 'vitest'

// Vant's confirm dialog resolves on confirm and rejects on cancel; one instance at a time.
const opened: { message: string; settle: (ok: boolean) => void }[] = []
vi.mock('vant/es', () => {
  // Each call leaves its promise pending and files a settle function, so the test decides when and
  // how that dialog closes.
  const open = (o: { message: string }) =>
    new Promise<void>((resolve, reject) => opened.push({ message: o.message, settle: (ok) => (ok ? resolve() : reject(new Error('cancel'))) }))
  return {
    showConfirmDialog: open,
    showDialog: open,
    showToast: vi.fn(),
    showSuccessToast: vi.fn(),
    showLoadingToast: vi.fn(),
    closeToast: vi.fn(),
  }
})

// The test setup already loaded the real module; load it again against the mock.
vi.resetModules()
const { createWebFeedback } = await import('./index')
const vant = await import('vant/es')

describe('web feedback', () => {
  it('shows dialogs one after another and maps the buttons to confirm / cancel', async () => {
    const fb = createWebFeedback()
    const first = fb.dialog({ title: '错误', content: 'A' })
    const second = fb.dialog({ title: '错误', content: 'B' })
    // Opening happens in a promise callback, hence the polling. The length stays 1 although two
    // dialogs were asked for, because the second is chained on the first one's result.
    await vi.waitFor(() => expect(opened).toHaveLength(1))
    expect(opened[0].message).toBe('A')
    // The rejection is caught and turned into 'cancel', so the queue itself never rejects and B
    // can still open.
    opened[0].settle(false)
    await expect(first).resolves.toBe('cancel')
    await vi.waitFor(() => expect(opened).toHaveLength(2))
    opened[1].settle(true)
    await expect(second).resolves.toBe('confirm')
  })

  it('a loading overlay blocks touches; toasts carry their duration and tick', () => {
    const fb = createWebFeedback()
    fb.loading('正在获取验证码')
    expect(vant.showLoadingToast).toHaveBeenCalledWith({ message: '正在获取验证码', forbidClick: true, duration: 0 })
    fb.toast('扫码成功！', { icon: 'success', duration: 1500 })
    expect(vant.showSuccessToast).toHaveBeenCalledWith({ message: '扫码成功！', duration: 1500 })
    fb.toast('暂无权限', { duration: 2000 })
    expect(vant.showToast).toHaveBeenCalledWith({ message: '暂无权限', duration: 2000 })
  })
})

const { laterFeedback } = await import('./later')
const { createFakeFeedback } = await import('./fake')

describe('feedback fetched apart from the entry', () => {
  function deferred() {
    const shown = createFakeFeedback()
    let arrive: (f: typeof shown) => void = () => undefined
    let fail: (e: Error) => void = () => undefined
    // Each load replaces arrive and fail, so they settle the latest load only.
    const load = vi.fn(() => new Promise<typeof shown>((resolve, reject) => ((arrive = resolve), (fail = reject))))
    return { shown, load, arrive: () => arrive(shown), fail: (e: Error) => fail(e) }
  }

  it('keeps what was asked before the arrival in order, then goes straight through', async () => {
    const d = deferred()
    const fb = laterFeedback(d.load)
    fb.loading('登录中')
    fb.hideLoading()
    fb.toast('请输入手机号', { duration: 2000 })
    const answer = fb.dialog({ title: '错误', content: 'A' })
    // Four calls are waiting here, yet they share the one pending load.
    expect(d.shown.loadingShown).toEqual([])
    expect(d.load).toHaveBeenCalledTimes(1)
    d.arrive()
    await expect(answer).resolves.toBe('confirm')
    expect(d.shown.loadingShown).toEqual(['登录中'])
    expect(d.shown.toasts).toEqual([{ text: '请输入手机号', options: { duration: 2000 } }])
    expect(d.shown.dialogs.map((o) => o.content)).toEqual(['A'])
    // No await is needed: once loaded, the call reaches the fake synchronously.
    fb.toast('B')
    expect(d.shown.lastToast()).toBe('B')
    expect(d.load).toHaveBeenCalledTimes(1)
  })

  it('a failed fetch answers the dialog as closed, reports once, and the next call asks again', async () => {
    const d = deferred()
    const failures: unknown[] = []
    const fb = laterFeedback(d.load, (e) => failures.push(e))
    fb.toast('lost')
    const answer = fb.dialog({ title: '网络错误', content: '请稍后重试' })
    d.fail(new Error('offline'))
    await expect(answer).resolves.toBe('cancel')
    // The toast and the dialog waited on the same promise, so one failure gives one report.
    expect(failures).toHaveLength(1)
    fb.prepare()
    expect(d.load).toHaveBeenCalledTimes(2)
    d.arrive()
    // 'lost' was dropped with the failed load, so the second arrival has nothing to replay.
    await vi.waitFor(() => expect(d.shown.toasts).toEqual([]))
    fb.toast('again')
    expect(d.shown.lastToast()).toBe('again')
  })
})
