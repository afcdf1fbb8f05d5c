export interface Album {
  /**
   * Saves the picture at the address into the photo album (a browser downloads it).
   * Rejects with an AlbumFailure when access is refused or the picture cannot be had.
   */
  savePicture(src: string, fileName: string): Promise<void>
}

export class AlbumFailure extends Error {
  override readonly name = 'AlbumFailure'
}
