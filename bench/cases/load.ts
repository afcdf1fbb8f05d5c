import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { Worker } from 'node:worker_threads'
import { DEMO_PASSWORD } from '../../server/data/accounts'
import { SESSION_LIMITS } from '../../server/settings'
import type { BenchCase, BenchResult } from '../types'

const RUNS = 3
const RUN_MS = 10_000
/** Not counted: the first seconds of a fresh process run slower while the engine compiles the hot paths. */
const WARM_UP_MS = 5_000
const CONNECTIONS = 50
/** A run stops at this many requests even before its time is up. */
const MAX_REQUESTS = 500_000
const REQUEST_MS = 5_000
/** Three runs in a row within 10 % of each other: (fastest − slowest) / fastest. */
const SPREAD_TARGET = 0.1
const PHONES = ['13800000001', '13800000002', '13800000003']

interface RunFigures {
  ok: number
  failed: number
  ms: number
  firstFailure?: string
}

/**
 * The load loop, in a worker of its own so it does not share the stand-in's event loop:
 * `connections` keep-alive connections, each sending the next sign-in as soon as the last is answered.
 * Plain JavaScript (an eval'd worker is not compiled by the runner's loader).
 */
const LOOP = `
const { parentPort, workerData } = require('node:worker_threads')
const http = require('node:http')
const { origin, ms, connections, maxRequests, requestMs, bodies } = workerData
const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
const url = new URL('/api/gym-service/userlogin', origin)
let ok = 0, failed = 0, sent = 0, firstFailure
const fail = (why) => { failed++; if (firstFailure === undefined) firstFailure = why }
const once = (body) => new Promise((done) => {
  const req = http.request(url, { method: 'POST', agent, timeout: requestMs, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body), token: '' } }, (res) => {
    const chunks = []
    res.on('data', (c) => chunks.push(c))
    res.on('end', () => {
      try {
        const reply = JSON.parse(Buffer.concat(chunks).toString('utf8'))
        if (res.statusCode === 200 && reply.code === 0) ok++
        else fail('status ' + res.statusCode + ' code ' + reply.code + ' ' + reply.message)
      } catch (e) { fail('reply is not JSON') }
      done()
    })
    res.on('error', (e) => { fail(e.message); done() })
  })
  req.on('timeout', () => req.destroy(new Error('no answer within ' + requestMs + ' ms')))
  req.on('error', (e) => { fail(e.message); done() })
  req.end(body)
})
const started = performance.now()
const until = started + ms
const lane = async (i) => {
  while (performance.now() < until && sent < maxRequests) {
    const body = bodies[(sent++ + i) % bodies.length]
    await once(body)
  }
}
Promise.all(Array.from({ length: connections }, (_, i) => lane(i))).then(() => {
  const elapsed = performance.now() - started
  agent.destroy()
  parentPort.postMessage({ ok, failed, ms: elapsed, firstFailure })
})
`

function loadRun(origin: string, ms: number): Promise<RunFigures> {
  const bodies = PHONES.map((phone) => JSON.stringify({ phone, password: DEMO_PASSWORD }))
  const worker = new Worker(LOOP, {
    eval: true,
    // The runner's loader is not needed for plain JavaScript.
    execArgv: [],
    workerData: { origin, ms, connections: CONNECTIONS, maxRequests: MAX_REQUESTS, requestMs: REQUEST_MS, bodies },
  })
  return new Promise<RunFigures>((done, fail) => {
    const stop = setTimeout(
      () => {
        void worker.terminate()
        fail(new Error(`load run not finished within ${(ms + 2 * REQUEST_MS) / 1000} s`))
      },
      ms + 2 * REQUEST_MS,
    )
    worker.once('message', (m: RunFigures) => {
      clearTimeout(stop)
      void worker.terminate()
      done(m)
    })
    worker.once('error', (e) => {
      clearTimeout(stop)
      fail(e)
    })
  })
}

let collect: (() => void) | undefined
/** A full collection, so that heap figures hold what is kept rather than what is not yet swept. */
function fullGc(): void {
  if (!collect) {
    setFlagsFromString('--expose-gc')
    collect = runInNewContext('gc') as () => void
  }
  collect()
  collect()
}

function memory(): { heapKb: number; rssKb: number } {
  fullGc()
  const m = process.memoryUsage()
  return { heapKb: m.heapUsed / 1024, rssKb: m.rss / 1024 }
}

const load: BenchCase = {
  name: 'stand-in load',
  async run(ctx) {
    const host = new URL(ctx.origin).hostname
    if (!['127.0.0.1', 'localhost', '[::1]'].includes(host)) throw new Error(`load runs on loopback only, not ${host}`)

    const figures = async (what: string, ms: number): Promise<RunFigures> => {
      const run = await loadRun(ctx.origin, ms)
      if (run.failed > 0) throw new Error(`${what}: ${run.failed} of ${run.ok + run.failed} sign-ins failed, first: ${run.firstFailure}`)
      // The test control's log of request bodies is not what a served stand-in keeps.
      ctx.standIn.requests.length = 0
      return run
    }
    await figures('warm-up', WARM_UP_MS)
    const before = memory()
    const rates: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const run = await figures(`run ${i + 1}`, RUN_MS)
      rates.push((run.ok / run.ms) * 1000)
    }
    const after = memory()
    // The heap moves by a few MB from run to run whatever the stand-in keeps; what it holds is counted here.
    const held = ctx.standIn.state().auth.sessions.size

    const fastest = Math.max(...rates)
    const spread = (fastest - Math.min(...rates)) / fastest
    const seconds = RUN_MS / 1000
    const results: BenchResult[] = rates.map((rate, i) => ({
      label: `password sign-in, ${CONNECTIONS} connections, run ${i + 1} of ${RUNS} (${seconds} s): requests/s`,
      value: rate,
      unit: 'number',
      better: 'higher',
    }))
    results.push(
      { label: `password sign-in: spread of the ${RUNS} runs, (fastest − slowest) / fastest`, value: spread, unit: 'number', target: SPREAD_TARGET },
      { label: `stand-in process heap after GC, before the runs (after a ${WARM_UP_MS / 1000} s warm-up)`, value: before.heapKb, unit: 'KB' },
      { label: 'stand-in process heap after GC, after the runs', value: after.heapKb, unit: 'KB' },
      { label: 'stand-in process RSS, before the runs', value: before.rssKb, unit: 'KB' },
      { label: 'stand-in process RSS, after the runs', value: after.rssKb, unit: 'KB' },
      {
        label: `sign-ins the stand-in holds after the runs (${PHONES.length} accounts × ${SESSION_LIMITS.perAccount} at most)`,
        value: held,
        unit: 'number',
        target: PHONES.length * SESSION_LIMITS.perAccount,
      },
    )
    return results
  },
}

export default load
