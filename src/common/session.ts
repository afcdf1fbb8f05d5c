import { reactive, readonly } from 'vue'
import { platform, type Json } from '@/platform'
import { ROLE, type Role } from '@contract/roles'

/** Identifiers the server hands out and the app stores unchanged. */
export type Id = string | number

// The role codes are the contract's, shared with the stand-in.
export { ROLE, type Role }

/** Every key of the stored sign-in state and the hand-over entries, with its value type. */
export interface SessionValues {
  token: string
  gymAreaNum: Id | ''
  gymUserNum: Id | ''
  type: Role
  phone: string
  userName: string
  areaName: string
  /** The name of the venue now managed, as the schedule shows it (areaName keeps the one signed in with). */
  venueName: string
  memberService: number
  haveMoreArea: boolean
  serverType: Json
  coaches: Json[]
  invites: Json[]
  invitingSuccess: boolean
  inviteCoachesSuccess: number
}

export type SessionKey = keyof SessionValues

/** One key as read: its value, never written (or cleared), or a store that could not be read. */
export type Stored<T> = { kind: 'set'; value: T } | { kind: 'unset' } | { kind: 'unreadable' }

/** A value counts as set unless it is missing, empty text or null. */
export function isSet(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined
}

export function readStored<K extends SessionKey>(key: K): Stored<SessionValues[K]> {
  let v: Json
  try {
    v = platform.kv.get(key)
  } catch {
    return { kind: 'unreadable' }
  }
  return isSet(v) ? { kind: 'set', value: v as SessionValues[K] } : { kind: 'unset' }
}

/** The stored value, or '' when it was never written, was cleared or cannot be read. */
export function read<K extends SessionKey>(key: K): SessionValues[K] | '' {
  const s = readStored(key)
  return s.kind === 'set' ? s.value : ''
}

/** What every screen needs to know of the sign-in, typed; refreshed on every write and clear. */
export interface Snapshot {
  /** token, venue and user are all stored */
  signedIn: boolean
  /** a sign-in key could not be read (the store failed, which is not the same as signed out) */
  unreadable: boolean
  /** 0 when no role is stored */
  role: Role | 0
  isAdmin: boolean
  isManager: boolean
  isFrontDesk: boolean
  /** administrators and managers; never an unknown role */
  isManagement: boolean
  areaNum: Id | ''
  userNum: Id | ''
  areaName: string
  /** the venue now managed, for display */
  venueName: string
  userName: string
  phone: string
  /** the venue's plan level, 0 when unknown */
  memberService: number
  haveMoreArea: boolean
}

const asRole = (v: unknown): Role | 0 => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return n === 1 || n === 2 || n === 3 ? n : 0
}
const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const asId = (v: unknown): Id | '' => (typeof v === 'string' || typeof v === 'number' ? v : '')
const asLevel = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

function snapshotNow(): Snapshot {
  const stored = (['token', 'gymAreaNum', 'gymUserNum'] as const).map((k) => readStored(k))
  const role = asRole(read('type'))
  return {
    signedIn: stored.every((s) => s.kind === 'set'),
    unreadable: stored.some((s) => s.kind === 'unreadable'),
    role,
    isAdmin: role === ROLE.admin,
    isManager: role === ROLE.manager,
    isFrontDesk: role === ROLE.frontDesk,
    isManagement: role === ROLE.admin || role === ROLE.manager,
    areaNum: asId(read('gymAreaNum')),
    userNum: asId(read('gymUserNum')),
    areaName: asText(read('areaName')),
    venueName: asText(read('venueName')) || asText(read('areaName')),
    userName: asText(read('userName')),
    phone: asText(read('phone')),
    memberService: asLevel(read('memberService')),
    haveMoreArea: read('haveMoreArea') === true,
  }
}

const snapshot = reactive(snapshotNow())

/** The reactive snapshot for templates; call current() where the value is needed now. */
export const session: Readonly<Snapshot> = readonly(snapshot)

/** Reads the store now (the state is read at the moment it is needed) and refreshes the snapshot. */
export function current(): Snapshot {
  const now = snapshotNow()
  Object.assign(snapshot, now)
  return now
}

export async function write<K extends SessionKey>(key: K, value: SessionValues[K]): Promise<void> {
  try {
    await platform.kv.set(key, value)
  } finally {
    current()
  }
}

export async function clearAll(): Promise<void> {
  try {
    await platform.kv.clear()
  } finally {
    current()
  }
}

/** The sign-in reply as stored. */
export interface SignInState {
  token: string
  gymAreaNum: Id | ''
  gymUserNum: Id | ''
  type: Role
  userName: string
  areaName: string
  memberService: number
}

/** Stores a sign-in, one key after the other, in the order the app relies on. */
export async function storeSignIn(s: SignInState, phone: string): Promise<void> {
  await write('phone', phone)
  await write('userName', s.userName)
  await write('memberService', s.memberService)
  await write('token', s.token)
  await write('gymAreaNum', s.gymAreaNum)
  await write('gymUserNum', s.gymUserNum)
  await write('type', s.type)
  await write('areaName', s.areaName)
  await write('venueName', s.areaName)
}

/** The reply of a re-verification by SMS code, as stored. */
export interface VerificationState extends Omit<SignInState, 'memberService'> {
  serverType: Json
}

/**
 * Stores a re-verification before a security change, in its own order: the plan level and
 * the venue-switch flag stay as they were.
 */
export async function storeVerification(s: VerificationState, phone: string): Promise<void> {
  await write('phone', phone)
  await write('userName', s.userName)
  await write('serverType', s.serverType)
  await write('token', s.token)
  await write('gymAreaNum', s.gymAreaNum)
  await write('gymUserNum', s.gymUserNum)
  await write('type', s.type)
  await write('areaName', s.areaName)
  // The reply names the venue now current, so the shown venue follows it.
  await write('venueName', s.areaName)
}
