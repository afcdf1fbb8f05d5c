import { execFileSync } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { precompress } from '../../server/static'

/**
 * Builds the app once per run into its own folder, so parallel runs never share a dist,
 * and compresses it once for all workers' servers.
 */
export default async function globalSetup(): Promise<() => void> {
  const out = resolve('.e2e', `dist-${process.pid}`)
  mkdirSync(out, { recursive: true })
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_PAYMENT: 'sandbox' },
  })
  await precompress(out)
  process.env.E2E_DIST = out
  return () => rmSync(out, { recursive: true, force: true })
}
