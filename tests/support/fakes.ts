/*
 * Puts a full set of fake platform capabilities in place for a test with one call. installFakes
 * builds the fakes, hands the set to installPlatform and returns the same object, so what a test
 * changes or reads on it is what the platform layer was given. The optional store goes to the
 * key-value fake, and signedInStore builds such a store for a user who is already signed in.
 */
import { installPlatform } from '@/platform'
import { createFakeKv, type FakeKv } from '@/platform/kv/fake'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { createFakeFeedback, type FakeFeedback } from '@/platform/feedback/fake'
import { createFakeLog, type FakeLog } from '@/platform/log/fake'
import { createFakeClock, type FakeClock } from '@/platform/clock/fake'
import { createFakeScanner, type FakeScanner } from '@/platform/scanner/fake'
import { createFakePayment, type FakePayment } from '@/platform/payment/fake'
import { createFakeClipboard, type FakeClipboard } from '@/platform/clipboard/fake'
import { createFakeAlbum, type FakeAlbum } from '@/platform/album/fake'
import { createFakeWebView } from '@/platform/web-view/fake'
import { createFakeImagePicker, type FakeImagePicker } from '@/platform/image-picker/fake'
import type { Dialer, Json, Splash, WebView } from '@/platform'
import { contractCheck } from './contract-check'

export interface Fakes {
  kv: FakeKv
  http: FakeHttp
  feedback: FakeFeedback
  log: FakeLog
  clock: FakeClock
  dialer: Dialer & { calls: string[] }
  splash: Splash & { closed: number }
  payment: FakePayment
  clipboard: FakeClipboard
  album: FakeAlbum
  webView: WebView
  scanner: FakeScanner
  imagePicker: FakeImagePicker
}

/** Installs a fresh fake of every capability and returns them for the test to drive; the fake server holds to the contract. */
export function installFakes(store: Record<string, Json> = {}): Fakes {
  // dialer.call pushes to the same array that is returned as dialer.calls, in dialling order;
  // assigning a new array to dialer.calls would cut the test off from later numbers.
  const calls: string[] = []
  // close counts on this very object, which the test also gets back: after two closes
  // splash.closed reads 2, where a spread copy would stay at 0.
  const splash = { closed: 0, close: () => void splash.closed++ }
  const fakes: Fakes = {
    kv: createFakeKv(store),
    http: createFakeHttp(contractCheck),
    feedback: createFakeFeedback(),
    log: createFakeLog(),
    clock: createFakeClock(),
    dialer: { calls, call: (n: string) => void calls.push(n) },
    splash,
    payment: createFakePayment(),
    clipboard: createFakeClipboard(),
    album: createFakeAlbum(),
    webView: createFakeWebView(),
    scanner: createFakeScanner(),
    imagePicker: createFakeImagePicker(),
  }
  installPlatform(fakes)
  return fakes
}

/** A signed-in administrator's store, to spread and override. */
export const signedInStore = (over: Record<string, Json> = {}): Record<string, Json> => ({
  phone: '13800000001',
  userName: '张伟',
  memberService: 2,
  token: 'tok-1',
  gymAreaNum: 'GA1001',
  gymUserNum: 'GU0001',
  type: 1,
  areaName: 'Tolva健身·国贸店',
  haveMoreArea: true,
  ...over,
})
