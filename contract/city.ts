import { z } from 'zod'
import { endpoint } from './endpoint'

/** The districts of a city, on the customer service; its path is `custuser/findAllCity`. */
export const findAllCity = endpoint({
  service: 'cust-service',
  request: z.strictObject({ citycd: z.string().min(1) }),
  reply: z.object({ area: z.array(z.object({ distnm: z.string(), distcd: z.string() })) }),
})
