// A plain value module: the app imports it, so it stays free of zod.

/** The role codes of a venue account. */
export const ROLE = { admin: 1, manager: 2, frontDesk: 3 } as const

export type Role = (typeof ROLE)[keyof typeof ROLE]

/** Every role, administrator first. */
export const ROLES = [ROLE.admin, ROLE.manager, ROLE.frontDesk] as const satisfies readonly Role[]
/** The roles that manage a venue's rooms, classes, coaches, prices and figures. */
export const MANAGEMENT = [ROLE.admin, ROLE.manager] as const satisfies readonly Role[]
/** The venue's money and staff are for its administrators only. */
export const ADMIN = [ROLE.admin] as const satisfies readonly Role[]
