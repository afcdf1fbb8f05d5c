import { seedAuth, type AuthState } from './accounts'
import { seedSchedule, type ScheduleState } from './schedule'
import { seedOnboarding, type OnboardingState } from './onboarding'
import { seedOperation, type OperationState } from './operation'
import { seedRooms, type RoomsState } from './rooms'
import { seedMessages, type MessageState } from './message'
import { seedVenue, type VenueState } from './venue'
import { seedWallet, type WalletState } from './wallet'
import { seedMine, type MineState } from './mine'
import { seedStorage, type StorageState } from '../storage'

/** The stand-in's whole in-memory world; reset puts it back as seeded. */
export interface DemoState {
  auth: AuthState
  schedule: ScheduleState
  onboarding: OnboardingState
  operation: OperationState
  rooms: RoomsState
  message: MessageState
  venue: VenueState
  wallet: WalletState
  mine: MineState
  /** the object storage's pictures and upload tokens */
  storage: StorageState
}

export function seed(): DemoState {
  const auth = seedAuth()
  return { auth, schedule: seedSchedule(auth.venues.values()), onboarding: seedOnboarding(), operation: seedOperation(), rooms: seedRooms(), message: seedMessages(), venue: seedVenue(auth), wallet: seedWallet(auth), mine: seedMine(auth), storage: seedStorage() }
}
