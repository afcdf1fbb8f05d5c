import type { DialogResult, Feedback } from '../types'

export interface LaterFeedback extends Feedback {
  /** Starts fetching Vant's toast and dialog now, so a later toast waits for nothing. */
  prepare(): void
}

/**
 * Feedback whose Vant half (toast, dialog, popup: about 6 KB) is fetched apart from the entry.
 * Until it has arrived, toasts and the loading overlay are kept in order and shown on arrival;
 * once it is here every call goes straight through.
 */
export function laterFeedback(
  load: () => Promise<Feedback> = async () => (await import('./index')).createWebFeedback(),
  onFailure: (error: unknown) => void = () => undefined,
): LaterFeedback {
  let made: Feedback | undefined
  let loading: Promise<Feedback> | undefined
  let waiting: ((f: Feedback) => void)[] = []

  const start = (): Promise<Feedback> => {
    loading ??= load().then(
      (f) => {
        made = f
        const queued = waiting
        waiting = []
        for (const step of queued) step(f)
        return f
      },
      (e: unknown) => {
        // A later call asks again; what waited is dropped (a toast is never shown late).
        loading = undefined
        waiting = []
        onFailure(e)
        throw e
      },
    )
    return loading
  }
  const later = (step: (f: Feedback) => void) => {
    if (made) return step(made)
    waiting.push(step)
    start().catch(() => undefined)
  }

  return {
    prepare: () => void start().catch(() => undefined),
    toast: (text, options) => later((f) => f.toast(text, options)),
    loading: (text) => later((f) => f.loading(text)),
    hideLoading: () => later((f) => f.hideLoading()),
    dialog(options) {
      if (made) return made.dialog(options)
      return new Promise<DialogResult>((resolve) => {
        later((f) => void f.dialog(options).then(resolve))
        // Without the dialog there is nothing to answer: the caller goes on as if it was closed.
        loading?.catch(() => resolve('cancel'))
      })
    },
  }
}
