/*
 * An in-memory clipboard for tests: it keeps the last text written and, while refuse is set,
 * rejects and leaves that text as it was.
 */
import type { Clipboard } from './types'

export interface FakeClipboard extends Clipboard {
  text: string | null
  /** Refuse the next writes. */
  refuse: boolean
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    text: null,
    refuse: false,
    async setText(text) {
      if (fake.refuse) throw new Error('clipboard refused')
      fake.text = text
    },
  }
  return fake
}
