/*
 * Asks the server for a picture upload token and fails when the reply holds none.
 */
import type { ReplyOf, RequestOf } from '@contract/endpoint'
import type * as c from '@contract/upload'
import { call } from '@/common/network'
import { need, recordOr, text } from './parse'

export function parsePicToken(data: unknown): ReplyOf<typeof c.getPicToken> {
  const r = recordOr<ReplyOf<typeof c.getPicToken>>(data, '未取得图片上传凭证')
  // A missing token becomes '' in text(), and need() turns that into the failure.
  return { token: need(text(r.token), '未取得图片上传凭证') }
}

export const getPicToken = (req: RequestOf<typeof c.getPicToken> = {}) => call('getPicToken', req, parsePicToken)
