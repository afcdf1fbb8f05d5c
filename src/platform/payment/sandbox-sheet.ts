import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant/es'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/action-sheet/index.css'
import type { PayProvider, SandboxChoice } from './types'

const NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** The sandbox's stand-in for the provider's payment sheet; closing it counts as a cancel. */
export function chooseOutcome(provider: PayProvider, doc: Document = document): Promise<SandboxChoice> {
  return new Promise((resolve) => {
    const host = doc.createElement('div')
    host.className = 'pay-sandbox'
    doc.body.appendChild(host)
    const show = ref(true)
    let chosen: SandboxChoice = 'cancel'
    const action = (name: string, value: SandboxChoice, color?: string) => ({ name, color, callback: () => (chosen = value) })
    const app = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: show.value,
          description: `支付沙箱 · ${NAMES[provider]}`,
          actions: [action('支付成功', 'success', '#07c160'), action('取消支付', 'cancel'), action('支付失败', 'fail', '#ee0a24')],
          closeOnClickAction: true,
          closeOnPopstate: false,
          'onUpdate:show': (v: boolean) => void (show.value = v),
          // A provider's sheet reports back once it is gone, so nothing the app shows next sits under it.
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}
