// @vitest-environment node
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/**
 * The child runs from here, because its script path 'server/main.ts' is relative.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
/** Start-up under tsx on a busy machine takes a few seconds; a server that listens never exits by itself. */
const EXIT_MS = 15_000

interface Ended {
  /**
   * null when a signal ended the process.
   */
  code: number | null
  stdout: string
  stderr: string
}

/** Runs the stand-in as `npm start` does (without the app) and waits for it to end, killing it at the bound. */
function start(args: string[], env: Record<string, string>): Promise<Ended> {
  return new Promise((done, fail) => {
    // The case's variables come last, so its PORT wins over one inherited from the machine.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--no-app', ...args], { cwd: ROOT, env: { ...process.env, ...env } })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (b: Buffer) => (stdout += b.toString()))
    child.stderr.on('data', (b: Buffer) => (stderr += b.toString()))
    const bound = setTimeout(() => {
      child.kill('SIGKILL')
      // The output so far goes into the error to show how far start-up came. The exit that follows
      // the kill changes nothing, as the promise is already settled.
      fail(new Error(`still running after ${EXIT_MS} ms; printed: ${stdout}${stderr}`))
    }, EXIT_MS)
    child.on('error', fail)
    child.on('exit', (code) => {
      clearTimeout(bound)
      done({ code, stdout, stderr })
    })
  })
}

let taken: Server
let port = 0
beforeAll(async () => {
  taken = createServer()
  // Port 0 lets the system pick a free port. The server keeps it until afterAll, so the child is
  // sure to find it in use.
  await new Promise<void>((listening) => taken.listen(0, '127.0.0.1', listening))
  port = (taken.address() as { port: number }).port
})
afterAll(() => new Promise<void>((closed) => taken.close(() => closed())))

/**
 * Has to match the wording in server/main.ts character for character.
 */
const CHOOSE = 'choose another with PORT=<port> (or --port <port>)'

describe('the stand-in on a port it cannot have', () => {
  it.each([
    ['PORT names a port in use', (p: number) => ({ args: [], env: { PORT: String(p) }, line: `port ${p} on 127.0.0.1 is already in use: ${CHOOSE}` })],
    ['--port names a port in use', (p: number) => ({ args: ['--port', String(p)], env: {}, line: `port ${p} on 127.0.0.1 is already in use: ${CHOOSE}` })],
    ['PORT is no port number', () => ({ args: [], env: { PORT: '80a' }, line: `"80a" is not a port number (1–65535): ${CHOOSE}` })],
  ])(
    'ends with one line saying so and how to choose another, and status 1, when %s',
    async (_n, given) => {
      // The cases are functions because their table is built while port is still 0; calling them
      // here, after beforeAll, gives them the real number.
      const { args, env, line } = given(port)
      const ended = await start(args, env)
      expect(ended.code).toBe(1)
      // The start-up text goes to stdout only once the server listens, so a refused port must
      // leave it empty.
      expect(ended.stdout).toBe('')
      // Comparing the whole list of lines also rules out a stack trace after the message.
      expect(ended.stderr.trimEnd().split('\n')).toEqual([line])
    },
    EXIT_MS + 5_000,
  )
})
