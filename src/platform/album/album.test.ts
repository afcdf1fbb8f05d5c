/*
 * Checks that the web album turns a picture into a named download and reports each kind of failure
 * as an `AlbumFailure`. The fetch function is passed in, while the anchor's `click` is replaced or
 * watched on the prototype, so every test has to restore it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebAlbum } from './index'
import { AlbumFailure } from './types'

describe('web album', () => {
  it('downloads the picture under the given name', async () => {
    const fetchFn = vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' })))
    const clicked: { href: string; download: string }[] = []
    // Records the link during the click, because the anchor is removed from the document right
    // after it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await createWebAlbum(fetchFn as unknown as typeof fetch).savePicture('/assets/wechat.png', 'tolva-wechat.png')
    expect(fetchFn).toHaveBeenCalledWith('/assets/wechat.png')
    expect(clicked).toHaveLength(1)
    expect(clicked[0].download).toBe('tolva-wechat.png')
    expect(clicked[0].href).toMatch(/^blob:/)
    expect(document.querySelector('a[download]')).toBeNull()
    click.mockRestore()
  })

  // A 404 still resolves the fetch, so it fails only through the `ok` check, whereas a network
  // error rejects.
  it.each([
    ['the picture is missing', async () => new Response('no', { status: 404 })],
    ['the network fails', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails with an AlbumFailure when %s', async (_n, fetchFn) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    await expect(createWebAlbum(fetchFn as unknown as typeof fetch).savePicture('/x.png', 'x.png')).rejects.toBeInstanceOf(AlbumFailure)
    expect(click).not.toHaveBeenCalled()
    click.mockRestore()
  })

  it('fails when the download is refused', async () => {
    // Throws from inside the click, after the picture was fetched successfully.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked')
    })
    const fetchFn = async () => new Response(new Blob(['png']))
    await expect(createWebAlbum(fetchFn as unknown as typeof fetch).savePicture('/x.png', 'x.png')).rejects.toBeInstanceOf(AlbumFailure)
    click.mockRestore()
  })
})
