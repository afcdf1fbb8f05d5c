import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { serve } from '@hono/node-server'
import { demoDefaults } from '../contract/defaults'
import { createStandIn } from './app'
import { DEMO_CODE, DEMO_PASSWORD } from './data/accounts'
import { DEMO_PAY_PASSWORD } from './data/wallet'
import { demoCheckInBanner, demoCheckInPng, demoCheckInText } from './data/schedule'
import { serveBuild } from './static'

/**
 * A --port argument wins over PORT, and PORT over 8080. An empty PORT is kept, as ?? replaces only
 * null and undefined, and is then refused below.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    dist: { type: 'string', default: 'dist' },
    test: { type: 'boolean', default: false },
    'no-app': { type: 'boolean', default: false },
    'public-origin': { type: 'string' },
  },
})

const host = values.host
const port = Number(values.port)
// One line and status 1 for a port that cannot be had: the user picks another, no stack trace helps.
const choose = 'choose another with PORT=<port> (or --port <port>)'
// The text itself is tested because Number is too lenient: '1e3' would pass as 1000 and '0x50' as
// 80. The range then refuses 0 and 65536.
if (!/^\d+$/.test(values.port) || port < 1 || port > 65535) {
  console.error(`"${values.port}" is not a port number (1–65535): ${choose}`)
  process.exit(1)
}
const origin = `http://${host}:${port}`
// Where the browser reaches the app (the dev server fronts the stand-in on another port).
const publicOrigin = values['public-origin'] ?? origin
/**
 * getVerifyCodeNew hashes signPrefix with the phone number, so the app has to sign with the same
 * prefix. An empty VITE_SIGN_PREFIX falls back to the default, because || is used here.
 */
const standIn = createStandIn({
  settings: { signPrefix: process.env.VITE_SIGN_PREFIX || demoDefaults.signPrefix, publicOrigin },
  testControl: values.test,
  checkReplies: true,
  log: (line) => console.error(`[stand-in] ${line}`),
})

const app = standIn.app
// The check-in code of today's demo booking, to scan from a second device.
app.get('/__demo/checkin-qr', async (c) => {
  // The state is fetched on each request, not kept from start-up, and no-store stops the browser
  // from showing an older picture.
  const qr = await demoCheckInPng(standIn.state().schedule, c.req.query('areaNum') ?? 'GA1001')
  return qr ? c.body(qr.png as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }) : c.notFound()
})
if (!values['no-app']) {
  const root = resolve(values.dist)
  if (!existsSync(resolve(root, 'index.html'))) {
    console.error(`no built app in ${root}: run "npm run build" first`)
    process.exit(1)
  }
  // Added last, so that Hono reaches the API and demo routes before the static files.
  serveBuild(app, root)
}

/**
 * The callback runs only once the port is bound, so a failed start prints nothing to stdout;
 * server/main.test.ts relies on that.
 */
const server = serve({ fetch: app.fetch, port, hostname: host }, () => {
  const lines = [
    values['no-app'] ? `stand-in venue API: ${origin}/ (the app: ${publicOrigin}/)` : `Tolva场馆 demo: ${origin}/`,
    'open the app in a browser at phone size (390×844)',
    '',
    `demo SMS code: ${DEMO_CODE}   demo password: ${DEMO_PASSWORD}   demo withdrawal password: ${DEMO_PAY_PASSWORD}`,
    '  13800000001  administrator of a chain of four venues (paid, listed)',
    '  13800000002  manager',
    '  13800000003  front desk',
    '  13800000004  unpaid venue',
    '  13800000005  paid venue awaiting listing',
    '  13800000006  second manager, 13800000007  second front desk (staff permissions)',
    '  13800000008  administrator without a withdrawal password',
  ]
  if (values.test) lines.push('', 'test control enabled: POST /__test/reset, /__test/fault')
  lines.push('', `check-in demo (scan it from the schedule tab, once): ${demoCheckInText('GA1001')}   picture: ${origin}/__demo/checkin-qr`)
  console.log(lines.join('\n'))
  // The code is drawn asynchronously and so appears below the lines already printed.
  void demoCheckInBanner('GA1001').then((qr) => console.log(qr))
})
// Bind failures arrive as an event, not as an exception from serve. Without a listener Node would
// throw the error and print a stack trace in place of this one line.
server.on('error', (e: NodeJS.ErrnoException) => {
  const why = e.code === 'EADDRINUSE' ? 'is already in use' : e.code === 'EACCES' ? 'needs privileges this user lacks' : `cannot be listened on (${e.message})`
  console.error(`port ${port} on ${host} ${why}: ${choose}`)
  process.exit(1)
})
