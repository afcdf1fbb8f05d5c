/**
 * The fault matrix: one row per endpoint the app calls, run by tests/e2e/faults.e2e.ts
 * against every fault in FAULTS (each injected with page.route on the app's own request,
 * so the matrix works against any server).
 *
 * A row (FaultCase):
 *   endpoint   the path after api/gym-service/ (or after api/<service>/ with `service`)
 *   screen     where the call is made (shown in the test names)
 *   signedInAs?  the account signed in through the stand-in before the app opens (the row starts on the
 *              schedule); without it the row starts on the sign-in screen
 *   init?      runs before the app opens (e.g. a stand-in camera)
 *   reach      from where the app opens to the moment before the action, with the user's input typed;
 *              calls made on the way are real (the fault is installed after reach)
 *   typed?     checks that the user's input is still there after a failed call
 *   act        the user's action that sends the call
 *   wayOn      the control the user goes on with after a failure (a retry, the back arrow, the tab bar)
 *   done       checks a successful call (the 14 s delay, shapes the app accepts) and returns the way on from there
 *   shapes     what the user gets when `data` is null, its members are missing, or of the wrong type
 *   missing?   wrongType?  the reply's data for those two faults, from the real data (defaults: dropMembers, retype)
 *   empty?     what the screen itself shows after a failed call (besides the dialog): what failed, never its empty state
 *   scope?     where that is looked for, and a shape's empty state (default: the top page)
 *   afterFailure?  what the app does by itself after a failure, run to its end (e.g. quiet retries)
 *   markup?    the real data with MARKUP in every text member the screen shows, and how to see it shown
 *   allowConsole?  error lines the app writes on purpose after this call fails
 *   known?     faults the app still gets wrong, with what happens: the case is expected to fail until fixed
 *
 * The rows live in one file per area beside this one (steps.ts holds what several areas share);
 * a new screen adds its endpoints as rows to its area, a new area is listed in FAULT_CASES below.
 */
import type { FaultCase } from './matrix'
import { classesRows } from './classes'
import { coachesRows } from './coaches'
import { messageRows } from './message'
import { mineRows } from './mine'
import { onboardingRows } from './onboarding'
import { operationRows } from './operation'
import { roomsRows } from './rooms'
import { scheduleRows } from './schedule'
import { securityRows } from './security'
import { signInRows } from './sign-in'
import { walletRows } from './wallet'

export { FAULTS, MARKUP, dropMembers, retype, type FaultCase, type FaultName, type Outcome } from './matrix'

export const FAULT_CASES: FaultCase[] = [
  ...signInRows,
  ...onboardingRows,
  ...scheduleRows,
  ...operationRows,
  ...roomsRows,
  ...messageRows,
  ...walletRows,
  ...mineRows,
  ...securityRows,
  ...coachesRows,
  ...classesRows,
]
