import { defineAsyncComponent, defineComponent, h, type PropType } from 'vue'
import type { WebDocument, WebView, WebViewProps } from './types'

export type * from './types'

/** The bar colour when a screen names none. */
export const DEFAULT_PROGRESS = '#c8c9cc'

// Only the document screens need the frame: it stays out of the entry chunk.
const WebFrame = defineAsyncComponent(() => import('./WebFrame.vue'))

/** Frames only the configured documents: a key picks the address, nothing else does. */
export function createWebView(addresses: Record<WebDocument, string>): WebView {
  const addressOf = (doc: WebDocument) => {
    if (!Object.hasOwn(addresses, doc)) throw new Error(`no such document: ${String(doc)}`)
    return addresses[doc]
  }
  const view = defineComponent({
    name: 'WebView',
    props: {
      doc: { type: String as PropType<WebDocument>, required: true },
      progressColor: { type: String, default: undefined },
    },
    setup(props: WebViewProps) {
      return () => h(WebFrame, { src: addressOf(props.doc), progressColor: props.progressColor ?? DEFAULT_PROGRESS })
    },
  })
  return { view, addressOf }
}
