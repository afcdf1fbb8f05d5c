/*
 * Records toasts, dialogs and loading texts instead of showing them, and answers dialogs from a
 * queue the test fills.
 */
import type { DialogOptions, DialogResult, Feedback, ToastOptions } from '../types'

export interface FakeFeedback extends Feedback {
  toasts: { text: string; options: ToastOptions }[]
  dialogs: DialogOptions[]
  /** What the user answers the next dialogs with; 'confirm' when empty. */
  answers: DialogResult[]
  loadingText: string | null
  /**
   * Keeps the loading texts in order even after they are hidden; loadingText holds just the one
   * now up.
   */
  loadingShown: string[]
  lastToast(): string | undefined
}

export function createFakeFeedback(): FakeFeedback {
  const fb: FakeFeedback = {
    toasts: [],
    dialogs: [],
    answers: [],
    loadingText: null,
    loadingShown: [],
    lastToast: () => fb.toasts.at(-1)?.text,
    toast(text, options = {}) {
      fb.toasts.push({ text, options })
      // A toast takes the place of the loading overlay, since Vant shows both through one toast
      // instance by default.
      fb.loadingText = null
    },
    loading(text) {
      fb.loadingText = text
      fb.loadingShown.push(text)
    },
    hideLoading() {
      fb.loadingText = null
    },
    async dialog(options) {
      fb.dialogs.push(options)
      // Answers are used from the front: with one 'cancel' queued, the first dialog gives 'cancel'
      // and the second 'confirm'.
      return fb.answers.shift() ?? 'confirm'
    },
  }
  return fb
}
