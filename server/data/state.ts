import { seedAuth, type AuthState } from './accounts'
import { seedSchedule, type ScheduleState } from './schedule'
import { seedOnboarding, type OnboardingState } from './onboarding'
import { seedOperation, type OperationState } from './operation'
import { seedRooms, type RoomsState } from './rooms'
import { seedMessages, type MessageState } from './message'
import { seedVenue, type VenueState } from './venue'
import { seedWallet, type WalletState } from './wallet'
import { seedMine, type MineState } from './mine'
import { seedCoaches, type CoachesState } from './coaches'
import { seedClasses, type ClassesState } from './classes'
import { seedStorage, type StorageState } from '../storage/state'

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
  /** each venue's ties to the chain's coaches */
  coaches: CoachesState
  /** every venue's group classes */
  classes: ClassesState
  /** the object storage's pictures and upload tokens */
  storage: StorageState
}

export function seed(): DemoState {
  const auth = seedAuth()
  return { auth, schedule: seedSchedule(auth.venues.values()), onboarding: seedOnboarding(), operation: seedOperation(), rooms: seedRooms(), message: seedMessages(), venue: seedVenue(auth), wallet: seedWallet(auth), mine: seedMine(auth), coaches: seedCoaches(), classes: seedClasses(), storage: seedStorage() }
}
