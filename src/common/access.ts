import { computed, type ComputedRef } from 'vue'
import { navigator, useCurrentPage, type RoutePath } from '@/platform/navigation'
import { current, session, type Snapshot } from './session'

type RoleOf = Pick<Snapshot, 'role'>

// The one role rule: a route that names roles admits only those; an unknown role (0) is none of them.
const admits = (roles: readonly number[] | undefined, s: RoleOf): boolean => !roles || roles.includes(s.role)

/**
 * Whether the route's roles (the route table, as the navigator holds it) admit a role: every
 * menu row, tile and button that opens a role-gated route asks this. Reads the reactive session
 * unless given the role to judge (a screen that keeps the role it loaded with, or `current()`).
 */
export function canOpen(path: RoutePath, s: RoleOf = session): boolean {
  return admits(navigator().route(path)?.roles, s)
}

/**
 * The calling screen's own access check (a web route can be opened directly):
 * `allowed()` reads the session now, `shown` follows it for the template.
 */
export function useAccess(): { allowed: () => boolean; shown: ComputedRef<boolean> } {
  const roles = useCurrentPage()?.route.roles
  return {
    allowed: () => admits(roles, current()),
    shown: computed(() => admits(roles, session)),
  }
}
