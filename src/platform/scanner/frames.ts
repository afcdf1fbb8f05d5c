/** Frames are scaled down to this many pixels on the long side before decoding. */
export const MAX_SIDE = 720

export function scaledSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** Calls back once, on the next frame; the returned function cancels. */
export type NextFrame = (callback: () => void) => () => void

interface VideoFrameCallbacks {
  requestVideoFrameCallback(callback: () => void): number
  cancelVideoFrameCallback(handle: number): void
}

/** Each new camera frame where the browser says when one arrives, else each display frame. */
export function videoFrames(video: HTMLVideoElement): NextFrame {
  const v = video as HTMLVideoElement & Partial<VideoFrameCallbacks>
  if (typeof v.requestVideoFrameCallback === 'function' && typeof v.cancelVideoFrameCallback === 'function') {
    return (callback) => {
      const handle = v.requestVideoFrameCallback!(callback)
      return () => v.cancelVideoFrameCallback!(handle)
    }
  }
  return (callback) => {
    const handle = requestAnimationFrame(() => callback())
    return () => cancelAnimationFrame(handle)
  }
}

export interface FrameWatch {
  /** The first text read; called once, and then no frame is read any more. */
  found(text: string): void
  /** The reader broke (its code could not be loaded); no frame is read any more. */
  failed(error: unknown): void
}

/**
 * Reads frame after frame until a code is found: one frame at a time, the next one asked for
 * only when the last read has answered, so a slow reader skips frames rather than queueing them.
 * Returns a function that stops it; nothing is reported after a stop.
 */
export function readFrames(next: NextFrame, read: () => Promise<string | null>, watch: FrameWatch): () => void {
  let stopped = false
  let cancel: (() => void) | undefined
  const onFrame = () => {
    cancel = undefined
    if (stopped) return
    new Promise<string | null>((resolve) => resolve(read())).then(
      (text) => {
        if (stopped) return
        if (text === null) {
          cancel = next(onFrame)
          return
        }
        stopped = true
        watch.found(text)
      },
      (error: unknown) => {
        if (stopped) return
        stopped = true
        watch.failed(error)
      },
    )
  }
  cancel = next(onFrame)
  return () => {
    stopped = true
    cancel?.()
    cancel = undefined
  }
}
