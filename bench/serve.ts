import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { isAbsolute, relative, resolve, sep } from 'node:path'
import { serve, type ServerType } from '@hono/node-server'
import { Hono } from 'hono'
import { serveBuild } from '../server/static'

export interface Served {
  origin: string
  close(): Promise<void>
}

/**
 * Serves a built folder (and whatever `app` already routes) on 127.0.0.1 at a free port,
 * the way `npm start` does: brotli or gzip by the browser's Accept-Encoding, cache headers included.
 */
export async function serveBuilt(dir: string, app: Hono = new Hono()): Promise<Served> {
  if (!existsSync(resolve(dir, 'index.html'))) throw new Error(`no built page in ${dir}`)
  serveBuild(app, dir)
  const server: ServerType = await new Promise((done) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(s))
  })
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    origin,
    close: () =>
      new Promise<void>((done) => {
        // Browsers keep connections open; do not wait on them.
        if ('closeAllConnections' in server) server.closeAllConnections()
        server.close(() => done())
      }),
  }
}

/** The file behind a URL of a page served by serveBuilt, or undefined when it lies elsewhere. */
export function fileOf(dir: string, origin: string, url: string): string | undefined {
  const u = new URL(url)
  if (u.origin !== origin) return undefined
  const file = resolve(dir, `.${decodeURIComponent(u.pathname)}`)
  const rel = relative(resolve(dir), file)
  if (!rel || rel.startsWith(`..${sep}`) || rel === '..' || isAbsolute(rel)) return undefined
  return existsSync(file) ? file : undefined
}
