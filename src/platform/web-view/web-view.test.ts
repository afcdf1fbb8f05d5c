/*
 * Mounts the real web view and checks the frame it ends up with: the address, the sandbox
 * attribute and a progress bar that finishes on load. It also checks that unknown document keys
 * are refused.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { createWebView, DEFAULT_PROGRESS } from './index'
import type { WebDocument } from './types'

const addresses = { agreement: 'https://docs.example/agreement.html', cooperation: 'https://docs.example/cooperation.html' }

describe('web view', () => {
  it.each([
    ['agreement', '#f6c82a', addresses.agreement, 'rgb(246, 200, 42)'],
    ['cooperation', undefined, addresses.cooperation, DEFAULT_PROGRESS],
  ] as const)('frames the configured %s document, sandboxed', async (doc, progressColor, src, colour) => {
    const webView = createWebView(addresses)
    const w = mount({ render: () => h(webView.view, { doc, progressColor }) })
    // The frame component is loaded by a dynamic import, so the iframe is not there on the first
    // render.
    await vi.waitFor(() => expect(w.find('iframe').exists()).toBe(true))
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe(src)
    // Scripts may run, but in an opaque origin: no reach into the app's storage or frame.
    expect(frame.attributes('sandbox')).toBe('allow-scripts')
    const bar = w.find('.web-view-progress')
    expect(bar.classes()).not.toContain('web-view-progress-done')
    // Accepts the colour either as rgb() or as it was written, since DOM implementations differ in
    // how they report it.
    expect([colour, progressColor ?? DEFAULT_PROGRESS]).toContain((bar.element as HTMLElement).style.backgroundColor)
    await frame.trigger('load')
    expect(w.find('.web-view-progress').classes()).toContain('web-view-progress-done')
  })

  it('knows no address beyond the two documents', () => {
    const webView = createWebView(addresses)
    expect(() => webView.addressOf('https://evil.example' as WebDocument)).toThrow()
    // "toString" is inherited by every plain object, so a bare lookup would find a function; the
    // own-key check makes it throw.
    expect(() => webView.addressOf('toString' as WebDocument)).toThrow()
  })
})
