import type { StandIn } from './app'
import { DEMO_PASSWORD } from './data/accounts'

export type Envelope = { code: number; message: string; data?: unknown }

/** Calls the stand-in as the app does; `standIn` is read at each call, so a test may make a fresh one. */
export function clientOf(standIn: () => StandIn) {
  const post = async (path: string, body: unknown, token = ''): Promise<Envelope> => {
    const res = await standIn().app.request(`/api/gym-service/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) })
    return (await res.json()) as Envelope
  }
  const signIn = async (phone: string, password = DEMO_PASSWORD): Promise<string> => {
    const r = await post('userlogin', { phone, password })
    return (r.data as { token: string }).token
  }
  return { post, signIn }
}
