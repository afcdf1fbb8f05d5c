import { vi } from 'vitest'

/** An IntersectionObserver that records itself, so a test delivers "the end is in view" itself. */
export class FakeObserver {
  static all: FakeObserver[] = []
  targets: Element[] = []
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.targets.push(el)
  }
  unobserve() {}
  disconnect() {
    this.targets = []
  }
}

/** IntersectionObserver is FakeObserver from now on, with none made yet (vi.unstubAllGlobals undoes it). */
export function stubIntersections(): void {
  FakeObserver.all = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
}

/** Tells the observers of `target` that it came into view, or left it. */
export function sight(target: Element, isIntersecting: boolean): void {
  const observers = FakeObserver.all.filter((o) => o.targets.includes(target))
  if (!observers.length) throw new Error('nothing observes this element')
  for (const io of observers) io.callback([{ isIntersecting, target } as IntersectionObserverEntry], io as unknown as IntersectionObserver)
}
