import { platform, type Json } from '@/platform'

/** Every key of the stored sign-in state and the hand-over entries, with its value type. */
export interface SessionValues {
  token: string
  gymAreaNum: string | number
  gymUserNum: string | number
  /** Role code: 1 administrator, 2 manager, 3 front desk. */
  type: number
  phone: string
  userName: string
  areaName: string
  memberService: number
  haveMoreArea: boolean
  serverType: Json
  coaches: Json[]
  invites: Json[]
  invitingSuccess: boolean
  inviteCoachesSuccess: number
}

export type SessionKey = keyof SessionValues

export const ROLE = { admin: 1, manager: 2, frontDesk: 3 } as const

/** The stored value, or '' when it was never written, was cleared or cannot be read. */
export function read<K extends SessionKey>(key: K): SessionValues[K] | '' {
  try {
    return platform.kv.get(key) as SessionValues[K] | ''
  } catch {
    return ''
  }
}

export function write<K extends SessionKey>(key: K, value: SessionValues[K]): Promise<void> {
  return platform.kv.set(key, value as Json)
}

export function clearAll(): Promise<void> {
  return platform.kv.clear()
}

/** A value counts as set unless it is missing, empty text or null. */
export function isSet(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined
}

/** The guard's test: token, venue and user are all stored. */
export function isSignedIn(): boolean {
  return isSet(read('token')) && isSet(read('gymAreaNum')) && isSet(read('gymUserNum'))
}

/** The role code as a number, or 0 when it is not stored. */
export function role(): number {
  const t = read('type')
  return typeof t === 'number' ? t : Number(t) || 0
}

export interface SignInReply {
  token?: unknown
  gymAreaNum?: unknown
  gymUserNum?: unknown
  type?: unknown
  userName?: unknown
  areaName?: unknown
  memberService?: unknown
}

function asJson(v: unknown): Json {
  return v === undefined ? '' : (v as Json)
}

/** Stores a sign-in reply, one key after the other, in the order the app relies on. */
export async function storeSignIn(reply: SignInReply, phone: string): Promise<void> {
  await write('phone', phone)
  await write('userName', asJson(reply.userName) as string)
  await write('memberService', asJson(reply.memberService) as number)
  await write('token', asJson(reply.token) as string)
  await write('gymAreaNum', asJson(reply.gymAreaNum) as string)
  await write('gymUserNum', asJson(reply.gymUserNum) as string)
  await write('type', asJson(reply.type) as number)
  await write('areaName', asJson(reply.areaName) as string)
}
