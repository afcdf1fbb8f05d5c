import type { ScanResult, ScanUnavailable } from './types'
import { readFrames, videoFrames, type NextFrame } from './frames'
import { qrReader, type QrReader } from './reader'
import { LOAD_FAILED } from './messages'

const MESSAGES: Record<ScanUnavailable, string> = {
  denied: '无法使用相机，请在设置中允许访问相机后重试',
  'no-camera': '未检测到可用的相机',
  unsupported: '当前环境不支持相机扫码',
  failed: '相机启动失败，请稍后重试',
}

const unavailable = (reason: ScanUnavailable): ScanResult => ({ kind: 'unavailable', reason, message: MESSAGES[reason] })
const loadFailed = (): ScanResult => ({ kind: 'unavailable', reason: 'failed', message: LOAD_FAILED })

/** Maps a getUserMedia failure to what the user is told. */
export function reasonOf(error: unknown): ScanUnavailable {
  // Anything thrown that is not an error object gets an empty name and ends as 'failed'.
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  // PermissionDeniedError here and DevicesNotFoundError below are older browser names for the same
  // failures.
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'denied'
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return 'no-camera'
  if (name === 'TypeError') return 'unsupported'
  return 'failed'
}

/** One short buzz when a code is read: the clerk feels it before the screen answers. */
const VIBRATE_MS = 60
/** The torch is switched off before the camera stops, but the camera waits no longer than this. */
const TORCH_OFF_MS = 500

const CSS = `
.tv-scan{position:fixed;inset:0;z-index:3000;background:var(--camera-ground);display:flex;flex-direction:column;align-items:center;justify-content:center;overflow:hidden}
.tv-scan video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.tv-scan-frame{position:relative;width:240px;height:240px;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.55);outline:2px solid var(--accent);outline-offset:-2px}
.tv-scan-line{position:absolute;left:12px;right:12px;top:12px;height:2px;background:var(--accent);box-shadow:0 0 8px var(--accent);animation:tv-scan-move 2s ease-in-out infinite alternate}
@keyframes tv-scan-move{to{top:calc(100% - 14px)}}
.tv-scan-tip{position:relative;margin:24px 0 0;color:var(--mark-text);font-size:14px}
.tv-scan-torch{position:relative;margin:16px 0 0;min-width:64px;min-height:56px;padding:6px 12px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px;border:0;border-radius:12px;background:rgba(0,0,0,.35);color:var(--mark-text);font-size:12px}
.tv-scan-torch svg{width:24px;height:24px}
.tv-scan-torch[aria-pressed="true"]{color:var(--accent)}
.tv-scan-cancel{position:absolute;left:50%;bottom:calc(48px + env(safe-area-inset-bottom,0px));transform:translateX(-50%);min-width:120px;height:44px;border:1px solid rgba(255,255,255,.7);border-radius:22px;background:rgba(0,0,0,.35);color:var(--mark-text);font-size:15px}
`

const TORCH_ICON =
  '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false"><path d="M7 3h10v4l-3 4v10h-4V11L7 7z"/><path d="M7 7h10M12 14v2"/></svg>'

function ensureStyle(): void {
  // The style element outlives the view, so later scans find it by id and do not add another.
  if (document.getElementById('tv-scan-style')) return
  const style = document.createElement('style')
  style.id = 'tv-scan-style'
  style.textContent = CSS
  document.head.appendChild(style)
}

interface View {
  root: HTMLElement
  video: HTMLVideoElement
  cancel: HTMLButtonElement
  torch?: HTMLButtonElement
}

function buildView(withTorch: boolean): View {
  ensureStyle()
  const root = document.createElement('div')
  root.className = 'tv-scan'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码签到')
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  const frame = document.createElement('div')
  frame.className = 'tv-scan-frame'
  const line = document.createElement('i')
  line.className = 'tv-scan-line'
  frame.appendChild(line)
  const tip = document.createElement('p')
  tip.className = 'tv-scan-tip'
  tip.textContent = '将二维码放入框内，即可自动扫描'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'tv-scan-cancel'
  cancel.textContent = '取消'
  root.append(video, frame, tip)
  let torch: HTMLButtonElement | undefined
  if (withTorch) {
    // One name, its state told by aria-pressed: a toggle whose name changed would be read as another control.
    torch = document.createElement('button')
    torch.type = 'button'
    torch.className = 'tv-scan-torch'
    torch.setAttribute('aria-pressed', 'false')
    torch.innerHTML = TORCH_ICON
    const label = document.createElement('span')
    label.textContent = '手电筒'
    torch.appendChild(label)
    root.appendChild(torch)
  }
  root.appendChild(cancel)
  document.body.appendChild(root)
  return { root, video, cancel, torch }
}

/** What a phone's camera track may offer beyond the standard's typed members. */
interface CameraCapabilities extends MediaTrackCapabilities {
  torch?: boolean
  focusMode?: string[]
}

interface CameraConstraintSet extends MediaTrackConstraintSet {
  torch?: boolean
  focusMode?: string
}

function capabilitiesOf(track: MediaStreamTrack | undefined): CameraCapabilities {
  try {
    return (typeof track?.getCapabilities === 'function' ? track.getCapabilities() : {}) as CameraCapabilities
  } catch {
    return {}
  }
}

/** Continuous focus where the camera has it, and the torch as asked (one set each: a set the camera cannot meet is skipped whole). */
function tune(track: MediaStreamTrack, caps: CameraCapabilities, torch: boolean | undefined): Promise<void> {
  const sets: CameraConstraintSet[] = []
  if (caps.focusMode?.includes('continuous')) sets.push({ focusMode: 'continuous' })
  if (torch !== undefined) sets.push({ torch })
  return sets.length ? track.applyConstraints({ advanced: sets }) : Promise.resolve()
}

function buzz(): void {
  try {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(VIBRATE_MS)
  } catch {
    // A phone that will not buzz still has its code read.
  }
}

export interface CameraOptions {
  /** How frames are read; the platform's detector or the bundled decoder unless told. */
  reader?: () => Promise<QrReader>
  /** How the next frame is waited for; the video's own frames unless told. */
  frames?: (video: HTMLVideoElement) => NextFrame
}

/** Opens the camera full screen and resolves with the first QR code read, or when the user cancels. */
export async function scanWithCamera(options: CameraOptions = {}): Promise<ScanResult> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media || typeof media.getUserMedia !== 'function') return unavailable('unsupported')
  // The decoder loads while the camera starts.
  const reading = (options.reader ?? qrReader)()
  reading.catch(() => undefined)
  let stream: MediaStream
  try {
    stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
  } catch (e) {
    return unavailable(reasonOf(e))
  }

  const track = typeof stream.getVideoTracks === 'function' ? stream.getVideoTracks()[0] : undefined
  const caps = capabilitiesOf(track)
  const { root, video, cancel, torch } = buildView(caps.torch === true)
  if (track) void tune(track, caps, undefined).catch(() => undefined)
  let torchOn = false

  return new Promise<ScanResult>((resolve) => {
    let done = false
    let stopReading: (() => void) | undefined
    const release = () => {
      const stopAll = () => {
        for (const t of stream.getTracks()) t.stop()
      }
      if (!torchOn || !track) return stopAll()
      // Off first, so no phone keeps its lamp lit after the view has gone.
      const timer = setTimeout(stopAll, TORCH_OFF_MS)
      tune(track, caps, false)
        .catch(() => undefined)
        .finally(() => {
          clearTimeout(timer)
          stopAll()
        })
    }
    const finish = (result: ScanResult) => {
      if (done) return
      done = true
      stopReading?.()
      document.removeEventListener('keydown', onKey)
      document.removeEventListener('visibilitychange', onHidden)
      const close = () => {
        release()
        root.remove()
      }
      if (result.kind !== 'code') {
        close()
        resolve(result)
        return
      }
      buzz()
      resolve(result)
      // The check-in goes out in this task; the view goes in the next and the camera in the one after,
      // each its own short task on a slow phone.
      setTimeout(() => {
        root.remove()
        setTimeout(release, 0)
      }, 0)
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish({ kind: 'cancelled' })
    }
    const onHidden = () => {
      if (document.visibilityState === 'hidden') finish({ kind: 'cancelled' })
    }
    cancel.addEventListener('click', () => finish({ kind: 'cancelled' }))
    document.addEventListener('keydown', onKey)
    document.addEventListener('visibilitychange', onHidden)
    if (torch && track) {
      torch.addEventListener('click', () => {
        const wanted = !torchOn
        tune(track, caps, wanted).then(
          () => {
            if (done) return
            torchOn = wanted
            torch.setAttribute('aria-pressed', String(wanted))
          },
          () => undefined,
        )
      })
    }

    const start = (reader: QrReader) => {
      if (done) return
      stopReading = readFrames((options.frames ?? videoFrames)(video), () => reader.read(video), {
        found: (text) => finish({ kind: 'code', text, scanType: 'QR_CODE' }),
        failed: () => finish(loadFailed()),
      })
    }

    try {
      video.srcObject = stream
    } catch {
      finish(unavailable('failed'))
      return
    }
    video.play().then(
      () => reading.then(start, () => finish(loadFailed())),
      () => finish(unavailable('failed')),
    )
  })
}
