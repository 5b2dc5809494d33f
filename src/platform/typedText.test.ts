/*
 * Checks which fields count as unsaved typing, using real elements and input events in the
 * document, and then the counter behind the question before a reload. Tracking starts once for the
 * whole suite, so the cases share one set of noted fields and cleaning up the page after each
 * keeps them apart.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { holdsTypedText, trackTypedText } from './typedText'
import { askBeforeUnload, asksBeforeUnload } from './windowEvents'

function field(html: string): HTMLInputElement {
  const holder = document.createElement('div')
  holder.innerHTML = html
  document.body.append(holder)
  return holder.firstElementChild as HTMLInputElement
}

function type(input: HTMLInputElement, text: string): void {
  input.value = text
  // Assigning value fires no event; this one is what gets the field noted.
  input.dispatchEvent(new Event('input', { bubbles: true }))
}

describe('unsaved work on the page', () => {
  trackTypedText()
  // A focused text field counts even when empty, and a field taken off the page is dropped at the
  // next check.
  afterEach(() => {
    ;(document.activeElement as HTMLElement | null)?.blur()
    document.body.innerHTML = ''
  })

  it.each([
    ['an input', '<input type="text">'],
    ['a textarea', '<textarea></textarea>'],
    ['an input without a type', '<input>'],
  ])('counts text typed into %s, until it is cleared', (_name, html) => {
    const input = field(html)
    type(input, '第三题步骤完整')
    expect(holdsTypedText()).toBe(true)
    type(input, '')
    expect(holdsTypedText()).toBe(false)
  })

  it('counts typed text in a screen kept below the top one, not in a closed one', () => {
    const input = field('<input type="text">')
    type(input, '张三')
    // Hidden but still connected, so it counts; removing the parent disconnects it although its
    // value remains.
    input.parentElement!.style.display = 'none'
    expect(holdsTypedText()).toBe(true)
    input.parentElement!.remove()
    expect(holdsTypedText()).toBe(false)
  })

  it('does not count a value the screen filled in itself', () => {
    const input = field('<input type="text">')
    input.value = '92'
    expect(holdsTypedText()).toBe(false)
  })

  it.each([
    ['a focused empty text field', '<input type="search">', true],
    ['a focused date field', '<input type="date">', false],
    ['a focused read-only field', '<input type="text" readonly>', false],
    ['a focused button', '<button>保存</button>', false],
  ])('%s: %s', (_name, html, counts) => {
    field(html).focus()
    expect(holdsTypedText()).toBe(counts)
  })

  it('knows while a screen has the browser ask before a reload', () => {
    expect(asksBeforeUnload()).toBe(false)
    const stopFirst = askBeforeUnload()
    const stopSecond = askBeforeUnload()
    stopFirst()
    // A repeated undo must not count twice: two registrations leave 1 after the first undo, and a
    // second decrement would give 0 while the other screen still asks.
    stopFirst()
    expect(asksBeforeUnload()).toBe(true)
    stopSecond()
    expect(asksBeforeUnload()).toBe(false)
  })
})
