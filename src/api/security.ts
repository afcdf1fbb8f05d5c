import type { RequestOf } from '@contract/endpoint'
import type * as c from '@contract/security'
import { call } from '@/common/network'
import { nothing } from './parse'

export const setPassword = (req: RequestOf<typeof c.setPassword>) => call('setPassword', req, nothing)
/** Capital W in the path, lower-case `paypassword` in the body, as the server spells them. */
export const setPayPassWord = (req: RequestOf<typeof c.setPayPassWord>) => call('setPayPassWord', req, nothing)
export const updateUserPhone = (req: RequestOf<typeof c.updateUserPhone>) => call('updateUserPhone', req, nothing)
