/**
 * Flags for headless Chromium on a machine without outside network. The browser's own omnibox popup
 * is left out: a web page of its own in every window, it cost as much processor as the app's page.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-features=WebUIOmniboxPopup,WebUIOmniboxAimPopup,WebUIOmniboxFullPopup',
]
