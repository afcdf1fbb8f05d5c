import { computed, type ComputedRef } from 'vue'
import { useCurrentPage } from '@/platform/navigation'
import { current, session, type Snapshot } from './session'

/** Whether a route's roles admit the signed-in user; an unknown role is left to the server to refuse. */
export function admits(roles: readonly number[] | undefined, s: Snapshot): boolean {
  return !roles || s.role === 0 || roles.includes(s.role)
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
