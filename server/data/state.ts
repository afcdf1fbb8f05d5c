import { seedAuth, type AuthState } from './accounts'

/** The stand-in's whole in-memory world; reset puts it back as seeded. */
export interface DemoState {
  auth: AuthState
}

export function seed(): DemoState {
  return { auth: seedAuth() }
}
