/*
 * Mounts the picker and the date field, drives them with DOM events and checks both what they emit
 * and what they then show. Each gets an update handler that writes the emitted value back into its
 * props, so a test covers the whole round trip a parent with v-model would make. The picker's
 * sheet is looked up in the whole document rather than in the wrapper, so the picker is attached
 * to the body and the body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import ZvDateField from './ZvDateField.vue'
import ZvPicker from './ZvPicker.vue'

const OPTIONS = ['一年级', '二年级', '三年级']
let mounted: VueWrapper | null = null

afterEach(() => {
  // Unmounting comes before the body is emptied, so that Vue takes out its nodes while they are
  // still in place. The date field test never sets `mounted`, hence the optional call.
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
})

async function mountPicker(chosen = -1) {
  const picker = mount(ZvPicker, {
    attachTo: document.body,
    props: {
      options: OPTIONS,
      placeholder: '选择年级',
      modelValue: chosen,
      'onUpdate:modelValue': (index: number) => picker.setProps({ modelValue: index }),
    },
    attrs: { 'data-test': 'grade' },
  })
  mounted = picker
  await flushPromises()
  return picker
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
/**
 * Counts as closed both when no sheet has been rendered yet and when one stays in the DOM with
 * display none.
 */
const sheetShown = () => {
  const sheet = document.querySelector<HTMLElement>('.van-action-sheet')
  return sheet !== null && sheet.style.display !== 'none'
}

describe('ZvPicker', () => {
  // Index 7 lies past the three options and must fall back to the placeholder just like -1.
  it.each([
    [-1, '选择年级'],
    [1, '二年级'],
    [7, '选择年级'],
  ])('with index %i shows %s and the arrow', async (chosen, text) => {
    const picker = await mountPicker(chosen)
    expect(picker.get('[data-test="grade"]').text()).toBe(`${text}▾`)
  })

  it('opens a sheet with one row per option and no cancel row; a row chooses and closes', async () => {
    const picker = await mountPicker()
    await picker.get('[data-test="grade"]').trigger('click')
    await flushPromises()
    expect(rows().map((row) => row.textContent?.trim())).toEqual(OPTIONS)
    expect(document.querySelector('.van-action-sheet__cancel')).toBeNull()

    rows()[2]!.click()
    await flushPromises()
    // One inner list per emit, holding its arguments: a single emit with index 2, the third row.
    expect(picker.emitted('update:modelValue')).toEqual([[2]])
    expect(picker.emitted('change')).toEqual([[2]])
    expect(picker.get('[data-test="grade"]').text()).toBe('三年级▾')
    expect(sheetShown()).toBe(false)
  })

  it('closes without a choice on a tap beside the sheet', async () => {
    const picker = await mountPicker(0)
    await picker.get('[data-test="grade"]').trigger('click')
    await flushPromises()
    expect(sheetShown()).toBe(true)

    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(sheetShown()).toBe(false)
    expect(picker.emitted('update:modelValue')).toBeUndefined()
    expect(picker.emitted('change')).toBeUndefined()
    expect(picker.get('[data-test="grade"]').text()).toBe('一年级▾')
  })
})

describe('ZvDateField', () => {
  it('is a date input bound both ways as YYYY-MM-DD', async () => {
    const field = mount(ZvDateField, {
      props: { modelValue: '2026-12-24', 'onUpdate:modelValue': (value: string) => field.setProps({ modelValue: value }) },
    })
    const input = field.get<HTMLInputElement>('input')
    expect([input.attributes('type'), input.element.value]).toEqual(['date', '2026-12-24'])
    await input.setValue('2027-01-05')
    expect(field.emitted('update:modelValue')).toEqual([['2027-01-05']])
  })
})
