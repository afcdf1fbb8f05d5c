/*
 * Asks for a camera stream, shows it in a full-screen view and decodes frames in turn until a QR
 * code is read, the user cancels or the page is hidden. Permission comes first, so a refused
 * camera never puts a view on the page. Once the view is up, each ending goes through one function
 * that stops the camera, removes the view and listeners and settles the promise. Camera problems
 * are returned as results with a message for the user.
 */
import type { ScanResult, ScanUnavailable } from './types'
import { decodeQr } from './decoder'

const MESSAGES: Record<ScanUnavailable, string> = {
  denied: '无法使用相机，请在设置中允许访问相机后重试',
  'no-camera': '未检测到可用的相机',
  unsupported: '当前环境不支持相机扫码',
  failed: '相机启动失败，请稍后重试',
}

const unavailable = (reason: ScanUnavailable): ScanResult => ({ kind: 'unavailable', reason, message: MESSAGES[reason] })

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

const FRAME_MS = 120
/** Frames are scaled down to this many pixels on the long side before decoding. */
const MAX_SIDE = 720

/**
 * The yellow box only guides the eye: its huge shadow darkens the rest, but the whole video frame
 * is decoded, so a code outside the box is read too.
 */
const CSS = `
.tv-scan{position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;overflow:hidden}
.tv-scan video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.tv-scan-frame{position:relative;width:240px;height:240px;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.55);outline:2px solid #f6c82a;outline-offset:-2px}
.tv-scan-line{position:absolute;left:12px;right:12px;top:12px;height:2px;background:#f6c82a;box-shadow:0 0 8px #f6c82a;animation:tv-scan-move 2s ease-in-out infinite alternate}
@keyframes tv-scan-move{to{top:calc(100% - 14px)}}
.tv-scan-tip{position:relative;margin:24px 0 0;color:#fff;font-size:14px}
.tv-scan-cancel{position:absolute;left:50%;bottom:calc(48px + env(safe-area-inset-bottom,0px));transform:translateX(-50%);min-width:120px;height:40px;border:1px solid rgba(255,255,255,.7);border-radius:20px;background:rgba(0,0,0,.35);color:#fff;font-size:15px}
`

function ensureStyle(): void {
  // The style element outlives the view, so later scans find it by id and do not add another.
  if (document.getElementById('tv-scan-style')) return
  const style = document.createElement('style')
  style.id = 'tv-scan-style'
  style.textContent = CSS
  document.head.appendChild(style)
}

function buildView(): { root: HTMLElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  ensureStyle()
  const root = document.createElement('div')
  root.className = 'tv-scan'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码签到')
  const video = document.createElement('video')
  // Mobile browsers may refuse to start a video that is not muted, or may open it in their own
  // full-screen player unless it is marked inline.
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
  root.append(video, frame, tip, cancel)
  document.body.appendChild(root)
  return { root, video, cancel }
}

/** Opens the camera full screen and resolves with the first QR code read, or when the user cancels. */
export async function scanWithCamera(): Promise<ScanResult> {
  // Browsers leave mediaDevices undefined on pages not served from a secure context, so this also
  // covers plain http.
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media || typeof media.getUserMedia !== 'function') return unavailable('unsupported')
  let stream: MediaStream
  try {
    // "ideal" prefers the rear camera but still accepts another one, so a laptop with only a front
    // camera can scan.
    stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
  } catch (e) {
    return unavailable(reasonOf(e))
  }

  const { root, video, cancel } = buildView()
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d', { willReadFrequently: true })

  return new Promise<ScanResult>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false
    // Several endings can race, such as a tap on cancel while a frame is due; the first wins and
    // later calls do nothing. Stopping the tracks is what releases the camera.
    const finish = (result: ScanResult) => {
      if (done) return
      done = true
      if (timer !== undefined) clearTimeout(timer)
      for (const track of stream.getTracks()) track.stop()
      root.remove()
      document.removeEventListener('keydown', onKey)
      document.removeEventListener('visibilitychange', onHidden)
      resolve(result)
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

    const tick = () => {
      // play() may settle after a cancel, and this check keeps the loop from starting on a closed
      // view.
      if (done) return
      const w = video.videoWidth
      const h = video.videoHeight
      // The video size is 0 until its metadata has loaded; such a round is skipped and tried
      // again.
      if (ctx && w > 0 && h > 0) {
        // A 1920×1080 frame gets scale 0.375 and becomes 720×405; a 640×480 frame keeps its size,
        // since the scale never exceeds 1.
        const scale = Math.min(1, MAX_SIDE / Math.max(w, h))
        canvas.width = Math.round(w * scale)
        canvas.height = Math.round(h * scale)
        ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
        const text = decodeQr(ctx.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height)
        if (text !== null) {
          finish({ kind: 'code', text, scanType: 'QR_CODE' })
          return
        }
      }
      // The next round is set only after this one is decoded, so slow decoding stretches the
      // interval and rounds never pile up.
      timer = setTimeout(tick, FRAME_MS)
    }

    try {
      video.srcObject = stream
    } catch {
      finish(unavailable('failed'))
      return
    }
    video.play().then(tick, () => finish(unavailable('failed')))
  })
}
