/** Settings the server shares with the app's build. */
export interface ServerSettings {
  signPrefix: string
  /** The origin the app and the stand-in are served from, as the browser sees it. */
  publicOrigin: string
}
