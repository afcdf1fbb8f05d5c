import type { z } from 'zod'
import type * as c from '../../contract/city'
import { caller } from '../access'
import type { Handler } from '../core'
import { CITY_CODE, DISTRICTS } from '../data/coaches'

type Body<E extends { request: z.ZodType }> = z.output<E['request']>

/** Any sign-in may ask; a city other than the coaches' one has no districts here. */
const findAllCity: Handler<Body<typeof c.findAllCity>> = (ctx) => {
  caller(ctx)
  return { area: ctx.body.citycd === CITY_CODE ? DISTRICTS.map((d) => ({ ...d })) : [] }
}

/** Keyed by its path on the customer service, which is not a name a module can export. */
export const city = { 'custuser/findAllCity': findAllCity }
