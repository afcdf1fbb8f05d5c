import { createHash } from 'node:crypto'
import type { z } from 'zod'
import type { signInReply } from '../contract/auth'
import { createStandIn, type StandIn } from './app'
import { DEMO_PASSWORD } from './data/accounts'

export type Envelope = { code: number; message: string; data?: unknown }

/** The sign prefix the stand-in's tests sign code requests with. */
export const TEST_SIGN_PREFIX = 'ABC'

/** The sign of a code request for this phone, as the app makes it with the tests' prefix. */
export const codeSign = (phone: string) =>
  createHash('md5')
    .update(TEST_SIGN_PREFIX + phone)
    .digest('hex')
    .toUpperCase()

/** A fresh stand-in as its tests use it: the test control on, every reply checked against the contract. */
export function testStandIn(publicOrigin = 'http://x'): StandIn {
  return createStandIn({ settings: { signPrefix: TEST_SIGN_PREFIX, publicOrigin }, testControl: true, checkReplies: true })
}

/** Calls the stand-in as the app does; `standIn` is read at each call, so a test may make a fresh one. */
export function clientOf(standIn: () => StandIn) {
  const post = async (path: string, body: unknown, token = ''): Promise<Envelope> => {
    const res = await standIn().app.request(`/api/gym-service/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token },
      body: JSON.stringify(body),
    })
    return (await res.json()) as Envelope
  }
  /** The password sign-in's reply. */
  const signInReplyOf = async (phone: string, password = DEMO_PASSWORD) => (await post('userlogin', { phone, password })).data as z.output<typeof signInReply>
  /** The token of a password sign-in. */
  const signIn = async (phone: string, password = DEMO_PASSWORD): Promise<string> => (await signInReplyOf(phone, password)).token
  return { post, signIn, signInReplyOf }
}
