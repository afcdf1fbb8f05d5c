import type { Component } from 'vue'

/** The documents a web view may show; their addresses are build settings, never data. */
export type WebDocument = 'agreement' | 'cooperation'

export interface WebViewProps {
  doc: WebDocument
  /** Colour of the loading progress bar; the platform's own when left out. */
  progressColor?: string
}

export interface WebView {
  /** A component filling its parent with the document; props: WebViewProps. */
  readonly view: Component<WebViewProps>
  /** The address a document is loaded from. */
  addressOf(doc: WebDocument): string
}
