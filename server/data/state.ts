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
import type { SessionLimits } from '../settings'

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

/**
 * One world: the schedule holds the class board's classes and the bound coaches' lessons, the
 * wallet settles the schedule's bookings, the account messages tell of the wallet's bills.
 */
export function seed(now = new Date(), sessions?: SessionLimits): DemoState {
  const auth = seedAuth(sessions)
  const classes = seedClasses(now)
  const coaches = seedCoaches()
  const schedule = seedSchedule(auth.venues.values(), now, classes.classes, coaches)
  const mine = seedMine(auth)
  // The staff lists are taken before the wallet adds its administrator without a withdrawal password.
  const venue = seedVenue(auth)
  const wallet = seedWallet(auth, now, schedule)
  return {
    auth,
    schedule,
    onboarding: seedOnboarding(),
    operation: seedOperation(),
    rooms: seedRooms(),
    message: seedMessages(now, wallet, mine.venues),
    venue,
    wallet,
    mine,
    coaches,
    classes,
    storage: seedStorage(),
  }
}
