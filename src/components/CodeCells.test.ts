/*
 * Drives the six-digit code field through its on-screen number keyboard and through key events,
 * and checks the entered code, the dots and the wording. `mountCells` supplies a parent that owns
 * the code and the keyboard flag, so input travels up as an update event and comes back as a prop.
 * Each key therefore needs a tick before the next one, which the helpers or the cases wait for.
 * Wrappers are unmounted at the end of a case because they are attached to the shared document.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import CodeCells from './CodeCells.vue'

/**
 * Wires both two-way bindings by hand. The render function reads the refs, so changing `code` from
 * a test acts like a parent setting the value.
 */
function mountCells(initial = '', look: 'boxes' | 'lines' = 'boxes') {
  const code = ref(initial)
  const keyboard = ref(false)
  const Host = defineComponent({
    setup: () => () =>
      h(CodeCells, {
        label: '验证码',
        look,
        modelValue: code.value,
        'onUpdate:modelValue': (v: string) => (code.value = v),
        keyboard: keyboard.value,
        'onUpdate:keyboard': (v: boolean) => (keyboard.value = v),
      }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const field = () => wrapper.get('[role="textbox"]')
  // Counts visible marks only, as cells without a digit may still contain a hidden one.
  const dots = () =>
    field()
      .findAll('.van-password-input__security i')
      .filter((i) => (i.element as HTMLElement).style.visibility === 'visible').length
  return { code, keyboard, wrapper, field, dots }
}

/** A finger on one of the number keyboard's keys (its keys answer touches, not clicks). */
function press(text: string) {
  const key = [...document.querySelectorAll<HTMLElement>('.van-number-keyboard__body [role="button"]')].find(
    (k) => k.textContent === text || (text === 'delete' && k.classList.contains('van-key--delete')),
  )
  // Fails loudly, since a key that was not found would otherwise look like a press without effect.
  if (!key) throw new Error(`no key ${text}`)
  for (const type of ['touchstart', 'touchend']) {
    const e = new Event(type, { bubbles: true, cancelable: true })
    // A plain event has no touch lists, so they are added. Start and end share one position, which
    // makes it a tap and not a movement.
    Object.assign(e, { touches: [{ clientX: 0, clientY: 0 }], changedTouches: [{ clientX: 0, clientY: 0 }] })
    key.dispatchEvent(e)
  }
}

const keys = async (c: ReturnType<typeof mountCells>, typed: string) => {
  // Waits after each key so that the parent's new value is back in the field before the next digit
  // is added to it.
  for (const key of typed) await c.field().trigger('keydown', { key })
}

describe('CodeCells', () => {
  it('a tap shows the number keyboard, whose keys enter digits, at most six, and delete the last', async () => {
    const c = mountCells()
    await c.field().trigger('click')
    expect(c.keyboard.value).toBe(true)
    for (const k of ['1', '3', '5', '7', '9', '0', '2']) {
      press(k)
      await c.wrapper.vm.$nextTick()
    }
    // Seven keys were pressed; the seventh, 2, is dropped and does not push out an earlier digit.
    expect(c.code.value).toBe('135790')
    press('delete')
    await c.wrapper.vm.$nextTick()
    expect(c.code.value).toBe('13579')
    expect(c.dots()).toBe(5)
    c.wrapper.unmount()
  })

  it.each([
    ['digits', '2468', '2468'],
    ['more than six', '12345678', '123456'],
    ['letters and signs in between', '1a2-3 ', '123'],
    ['a deletion', '123\b', '12'],
  ])('a hardware keyboard types %s', async (_case, typed, entered) => {
    const c = mountCells()
    // `\b` in the table stands for one Backspace, sent after the digits: '123\b' types 1, 2, 3,
    // then deletes, leaving '12'.
    await keys(c, typed.replace('\b', ''))
    if (typed.includes('\b')) await c.field().trigger('keydown', { key: 'Backspace' })
    expect(c.code.value).toBe(entered)
    expect(c.dots()).toBe(entered.length)
    c.wrapper.unmount()
  })

  it('shows no digit anywhere: dots in the cells, the count in words', async () => {
    const c = mountCells()
    await keys(c, '975')
    // The count is written in Chinese numerals, so the text itself contains no digit.
    expect(c.field().text()).toBe('已输入三位，共六位')
    expect(c.field().attributes('aria-label')).toBe('验证码')
    expect(document.body.textContent).not.toContain('975')
    expect(
      c
        .field()
        .findAll('.van-password-input__security li')
        .map((li) => li.text()),
    ).toEqual(['', '', '', '', '', ''])
    c.wrapper.unmount()
  })

  it('starts again when the parent clears the code', async () => {
    const c = mountCells()
    await keys(c, '12')
    c.code.value = ''
    await c.wrapper.vm.$nextTick()
    await keys(c, '3')
    // The result would be '123' if the field kept its own copy of what was typed before the parent
    // cleared it.
    expect(c.code.value).toBe('3')
    c.wrapper.unmount()
  })

  describe('drawn as lines', () => {
    const lines = (c: ReturnType<typeof mountCells>) => c.field().findAll('.code-line')
    // Writes each cell as a short sign: A for the marked cell, then • for a dot or _ for none.
    // After 4821 the fifth cell is marked, giving '• • • • A_ _'; after six digits there is no
    // next cell, so the mark stays on the last.
    const drawn = (c: ReturnType<typeof mountCells>) =>
      lines(c)
        .map((l) => (l.classes('code-line--active') ? 'A' : '') + (l.find('.code-dot').exists() ? '•' : '_'))
        .join(' ')

    it.each([
      ['nothing typed: the first cell is next', '', '', 'A_ _ _ _ _ _'],
      ['four digits: dots, the fifth cell next', '4821', '4821', '• • • • A_ _'],
      ['six digits: all dots, the last cell marked', '482193', '482193', '• • • • • A•'],
      ['one deleted again', '48219\b', '4821', '• • • • A_ _'],
    ])('%s', async (_case, typed, entered, expected) => {
      const c = mountCells('', 'lines')
      await keys(c, typed.replace('\b', ''))
      if (typed.includes('\b')) await c.field().trigger('keydown', { key: 'Backspace' })
      expect(drawn(c)).toBe(expected)
      expect(c.code.value).toBe(entered)
      expect(c.field().text()).not.toMatch(/\d/)
      // The markup is searched as well as the text, so the code may not hide in an attribute
      // either.
      expect(c.wrapper.html()).not.toMatch(/4821/)
      c.wrapper.unmount()
    })
  })
})
