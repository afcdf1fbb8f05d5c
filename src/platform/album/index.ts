import { AlbumFailure, type Album } from './types'

export type * from './types'
export { AlbumFailure } from './types'

/** A browser has no photo album: the picture is fetched and handed over as a download. */
export function createWebAlbum(fetchFn: typeof fetch = (...a) => fetch(...a), doc: Document = document): Album {
  return {
    async savePicture(src, fileName) {
      let blob: Blob
      try {
        const res = await fetchFn(src)
        if (!res.ok) throw new Error(`HTTP ${res.status}`)
        blob = await res.blob()
      } catch (e) {
        throw new AlbumFailure(`picture not available: ${e instanceof Error ? e.message : String(e)}`)
      }
      const url = URL.createObjectURL(blob)
      try {
        const a = doc.createElement('a')
        a.href = url
        a.download = fileName
        a.style.display = 'none'
        doc.body.appendChild(a)
        a.click()
        a.remove()
      } catch (e) {
        throw new AlbumFailure(`download refused: ${e instanceof Error ? e.message : String(e)}`)
      } finally {
        // The download reads the object URL after the click returns.
        setTimeout(() => URL.revokeObjectURL(url), 10_000)
      }
    },
  }
}
