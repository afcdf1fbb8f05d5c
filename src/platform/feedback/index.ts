// From each component's own folder, not the package's index, so the build sees what this module really uses.
import { closeToast, showLoadingToast, showSuccessToast, showToast } from 'vant/es/toast'
import { showConfirmDialog, showDialog } from 'vant/es/dialog'
// The toast's and dialog's styles without the icon font, which the shell loads later.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import type { DialogOptions, DialogResult, Feedback } from '../types'

/** Vant's dialog is a single instance, so dialogs wait for the one before them to close. */
export function createWebFeedback(): Feedback {
  let queue: Promise<unknown> = Promise.resolve()
  const open = async (o: DialogOptions): Promise<DialogResult> => {
    const base = {
      title: o.title,
      message: o.content,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      messageAlign: 'center' as const,
      className: 'app-system-dialog',
      // Vant names the dialog by an id that does not exist: the title, spelt out, is its name (a dialog without one is named by its text).
      'aria-label': o.title || o.content,
    }
    try {
      if (o.showCancel === false) await showDialog(base)
      else await showConfirmDialog(base)
      return 'confirm'
    } catch {
      return 'cancel'
    }
  }
  return {
    toast(text, options = {}) {
      const duration = options.duration ?? 1500
      if (options.icon === 'success') showSuccessToast({ message: text, duration })
      else showToast({ message: text, duration })
    },
    loading(text) {
      showLoadingToast({ message: text, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      closeToast()
    },
    dialog(options) {
      const result = queue.then(() => open(options))
      queue = result
      return result
    },
  }
}
