// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { endpoints } from '../../contract/index'
import type { Handler } from '../core'
import { handlers, handlersFor, type BodyOf } from './index'

describe('the handler map', () => {
  it('has one handler for every endpoint of the contract, and no other', () => {
    expect(Object.keys(handlers).sort()).toEqual(Object.keys(endpoints).sort())
    expect(Object.values(handlers).every((h) => typeof h === 'function')).toBe(true)
  })

  // The lines under @ts-expect-error must fail to compile: `npm run typecheck` reports a directive that is not needed.
  it('refuses, at compile time, a missing, an extra or a mistyped handler', () => {
    const { operationData, ...withoutOne } = handlers
    // @ts-expect-error operationData is missing
    handlersFor(withoutOne)

    // @ts-expect-error an endpoint the contract does not have
    handlersFor({ ...handlers, bookCourse: handlers.userCheckIn })

    const narrower: Handler<{ areaNum: string; searchType: number }> = () => ({})
    // @ts-expect-error areaNum may be a number in the contract
    handlersFor({ ...handlers, operationData: narrower })

    const wider: Handler<unknown> = () => ({})
    // @ts-expect-error a handler must take its endpoint's body, not anything
    handlersFor({ ...handlers, operationData: wider })

    const exact: Handler<BodyOf<'operationData'>> = operationData
    expect(handlersFor({ ...withoutOne, operationData: exact }).operationData).toBe(operationData)
  })
})
