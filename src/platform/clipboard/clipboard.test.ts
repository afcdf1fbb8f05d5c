import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebClipboard } from './index'

/**
 * Without an argument the clipboard property is undefined, as in a browser that lacks the async
 * API.
 */
const withClipboard = (writeText?: (t: string) => Promise<void>) => ({ clipboard: writeText ? { writeText } : undefined }) as unknown as Navigator

/** happy-dom has no copy command: stand one in that reports what was selected. */
function copyCommand(result: boolean) {
  const copied: string[] = []
  const exec = vi.fn((command: string) => {
    // Read while the command runs, because the textarea is removed as soon as the command returns.
    if (command === 'copy') copied.push(document.querySelector('textarea')?.value ?? '')
    return result
  })
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true, writable: true })
  return { exec, copied }
}

afterEach(() => {
  Reflect.deleteProperty(document, 'execCommand')
})

describe('web clipboard', () => {
  it('uses the async clipboard when granted', async () => {
    const writeText = vi.fn(async () => undefined)
    const { exec } = copyCommand(true)
    await createWebClipboard(withClipboard(writeText)).setText('tolva_service')
    expect(writeText).toHaveBeenCalledWith('tolva_service')
    expect(exec).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', withClipboard(async () => Promise.reject(new Error('denied')))],
    ['missing', withClipboard()],
  ])('falls back to the copy command when the async clipboard is %s', async (_n, nav) => {
    const { copied } = copyCommand(true)
    await createWebClipboard(nav).setText('tolva_service')
    expect(copied).toEqual(['tolva_service'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects when nothing copies', async () => {
    copyCommand(false)
    await expect(createWebClipboard(withClipboard()).setText('x')).rejects.toThrow()
    // With no command at all the call throws, and that has to end in the same rejection as a
    // command that returns false.
    Reflect.deleteProperty(document, 'execCommand')
    await expect(createWebClipboard(withClipboard()).setText('x')).rejects.toThrow()
  })
})
