/*
 * Builds a web view whose component draws a plain div, carrying the address and bar colour as data
 * attributes for tests to read.
 */
import { defineComponent, h, type PropType } from 'vue'
import type { WebDocument, WebView } from './types'

/** Renders a marker instead of a frame, so screen tests load nothing. */
export function createFakeWebView(
  addresses: Record<WebDocument, string> = { agreement: 'https://docs.test/agreement', cooperation: 'https://docs.test/cooperation' },
): WebView {
  const addressOf = (doc: WebDocument) => addresses[doc]
  const view = defineComponent({
    props: {
      doc: { type: String as PropType<WebDocument>, required: true },
      progressColor: { type: String, default: undefined },
    },
    // Props are read inside the render function, so a changed doc redraws with its new address; an
    // absent colour becomes an empty attribute.
    setup: (props) => () => h('div', { class: 'fake-web-view', 'data-src': addressOf(props.doc), 'data-progress': props.progressColor ?? '' }),
  })
  return { view, addressOf }
}
