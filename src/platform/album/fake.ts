import { AlbumFailure, type Album } from './types'

export interface FakeAlbum extends Album {
  saved: { src: string; fileName: string }[]
  /** Refuse the next saves, as a user denying album access. */
  refuse: boolean
}

export function createFakeAlbum(): FakeAlbum {
  const fake: FakeAlbum = {
    saved: [],
    refuse: false,
    async savePicture(src, fileName) {
      if (fake.refuse) throw new AlbumFailure('album access refused')
      fake.saved.push({ src, fileName })
    },
  }
  return fake
}
