import { ROLE, type Role } from '../../contract/roles'
import { DEMO_PASSWORD, type Account, type AuthState } from './accounts'

export interface PriceSlot {
  /** HH:mm:ss */
  start: string
  end: string
  /** fen; a seeded one may be a decimal text, as the real server sends some */
  price: number | string
}

export interface VenuePrices {
  /** yuan per visit, as last stored */
  cost: number | string
  /** yuan; '' while none is set */
  normalPrice: number | string
  slots: PriceSlot[]
}

export interface StaffEntry {
  phone: string
  name: string
  userType: Role
}

export interface VenueState {
  prices: Map<string, VenuePrices>
  /** Each venue's bound accounts, the owner first. */
  staff: Map<string, StaffEntry[]>
  /** The number part of the next account created by a binding. */
  nextUser: number
}

const slot = (start: string, end: string, price: number | string): PriceSlot => ({ start: `${start}:00`, end: `${end}:00`, price })

// GA1001 holds the awkward cases: a price under ten yuan, one as decimal text, two slots with one time text.
const PRICES: Record<string, VenuePrices> = {
  GA1001: {
    cost: '18.50',
    normalPrice: '49.9',
    slots: [slot('06:00', '09:00', 990), slot('12:00', '14:00', '2990.00'), slot('18:00', '21:00', 6990), slot('18:00', '21:00', 5990)],
  },
  GA1002: { cost: 12.5, normalPrice: 39.9, slots: [slot('07:00', '10:00', 1990), slot('17:00', '22:00', 5990)] },
  GA1003: { cost: '15.00', normalPrice: '45', slots: [slot('06:00', '08:30', 1500)] },
}
const NONE = (): VenuePrices => ({ cost: 0, normalPrice: '', slots: [] })

/** Staff of the first venue beyond the demo accounts: one more of each role, able to sign in. */
const EXTRA_STAFF: Omit<Account, 'password' | 'havePassword' | 'havePayPassWord'>[] = [
  { phone: '13800000006', userNum: 'GU0006', userName: '周敏', type: 2, areas: ['GA1001'] },
  { phone: '13800000007', userNum: 'GU0007', userName: '刘洋', type: 3, areas: ['GA1001'] },
]

/** Seeds prices per venue and the staff lists; registers the extra staff accounts in `auth`. */
export function seedVenue(auth: AuthState): VenueState {
  for (const a of EXTRA_STAFF) {
    if (!auth.accounts.has(a.phone)) auth.accounts.set(a.phone, { ...a, password: DEMO_PASSWORD, havePassword: true, havePayPassWord: false })
  }
  const prices = new Map<string, VenuePrices>()
  const staff = new Map<string, StaffEntry[]>()
  for (const v of auth.venues.keys()) {
    const seeded = PRICES[v]
    prices.set(v, seeded ? { ...seeded, slots: seeded.slots.map((s) => ({ ...s })) } : NONE())
    const bound = [...auth.accounts.values()].filter((a) => a.areas.includes(v))
    // The owner first, the others in the order their accounts were opened.
    const ordered = [...bound.filter((a) => a.type === ROLE.admin), ...bound.filter((a) => a.type !== ROLE.admin)]
    staff.set(
      v,
      ordered.map((a) => ({ phone: a.phone, name: a.userName, userType: a.type })),
    )
  }
  return { prices, staff, nextUser: 100 }
}
