/*
 * Mounts the kit's small components one by one and checks what they render and emit, then checks
 * how the stored care mode value is read. Most tests set props, act on the DOM and look at
 * classes, attributes or emitted events. Icons draw from a table that loads asynchronously, so
 * tests that look at an icon's source flush promises first. Care mode is state shared by the whole
 * module: the page tests reset it after each case, and the tests of its start-up load a new copy
 * of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import ZvButton from './ZvButton.vue'
import ZvChoices from './ZvChoices.vue'
import ZvDialog from './ZvDialog.vue'
import ZvEmpty from './ZvEmpty.vue'
import ZvIcon from './ZvIcon.vue'
import ZvPage from './ZvPage.vue'
import ZvSection from './ZvSection.vue'
import ZvSheet from './ZvSheet.vue'
import { careModeState } from './careMode'
import { iconUri } from './icons'

describe('ZvButton', () => {
  it('shows a spinner and ignores taps while loading, then reacts again', async () => {
    const onClick = vi.fn()
    const button = mount(ZvButton, { props: { loading: true }, attrs: { onClick }, slots: { default: '保存' } })
    expect(button.find('.zv-button__spinner').exists()).toBe(true)
    // A boolean attribute reads as an empty string when it is set, so the test asks whether it is
    // there and not for a true value.
    expect(button.find('button').attributes('disabled')).toBeDefined()
    // Clicked natively as well, because trigger from the test utilities does nothing on a disabled
    // element and would prove little alone.
    button.find('button').element.click()
    await button.find('button').trigger('click')
    expect(button.emitted('tap')).toBeUndefined()
    expect(onClick).not.toHaveBeenCalled()

    // The same mounted button is used again, so the counts of one below also show that no earlier
    // tap was held back and sent later.
    await button.setProps({ loading: false })
    expect(button.find('.zv-button__spinner').exists()).toBe(false)
    await button.find('button').trigger('click')
    expect(button.emitted('tap')).toHaveLength(1)
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('passes a plain click handler and other attributes to the inner button', async () => {
    const onClick = vi.fn()
    const button = mount(ZvButton, { attrs: { onClick, class: 'login-submit', 'data-role': 'submit' } })
    const element = button.find('button')
    await element.trigger('click')
    // Exactly once: a handler both inherited by the root element and bound by the component would
    // run twice for one tap.
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(button.emitted('tap')).toHaveLength(1)
    // The caller's class is added to the component's own and does not replace it.
    expect(element.classes()).toEqual(expect.arrayContaining(['zv-button', 'login-submit']))
    expect(element.attributes('data-role')).toBe('submit')
  })

  it('fires nothing when disabled, even for a click that starts on its content', () => {
    const onClick = vi.fn()
    const button = mount(ZvButton, {
      props: { disabled: true },
      attrs: { onClick },
      slots: { default: () => h('span', { class: 'caption' }, '发布') },
    })
    // Sent from the caption so that it bubbles up to the button, as a tap on the content does, and
    // without the check that trigger makes for disabled elements.
    button.find('.caption').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onClick).not.toHaveBeenCalled()
    expect(button.emitted('tap')).toBeUndefined()
  })

  it.each([
    [{ ghost: true }, ['ghost']],
    [{ block: true, small: true }, ['block', 'small']],
    [{ text: true }, ['text']],
    [{}, []],
  ])('carries the variant classes of %o', (props, classes) => {
    const element = mount(ZvButton, { props }).find('button')
    // Both lists are sorted, so order does not matter but the set must match exactly: a variant
    // class too many fails as well.
    expect(element.classes().sort()).toEqual(['zv-button', ...classes].sort())
  })
})

describe('ZvSection', () => {
  // Zero counts as nothing to show both as a number and as text, and so does an empty string;
  // other counts appear as text.
  it.each([
    [0, null],
    ['0', null],
    ['', null],
    ['3', '3'],
    [12, '12'],
  ])('with count %j shows the badge %j', (count, badge) => {
    const section = mount(ZvSection, { props: { title: '批改设置', count } })
    const found = section.find('.zv-section__count')
    // Null stands for a missing badge, which keeps it apart from a badge that is there but empty.
    expect(found.exists() ? found.text() : null).toBe(badge)
  })

  it('shows the action text only when given and emits action on a tap', async () => {
    expect(mount(ZvSection, { props: { title: '功能入口' } }).find('.zv-section__action').exists()).toBe(false)
    const section = mount(ZvSection, { props: { title: '待办', action: '全部' } })
    expect(section.find('.zv-section__title').text()).toBe('待办')
    await section.find('.zv-section__action').trigger('click')
    expect(section.emitted('action')).toHaveLength(1)
  })
})

describe('ZvChoices', () => {
  const options = [
    { key: 'a', label: '甲' },
    { key: 'b', label: '乙' },
    { key: 'c', label: '丙' },
  ]
  // Gives the states in the order of the buttons, as the strings true and false, which is how
  // attributes are read.
  const pressed = (row: ReturnType<typeof mount>) => row.findAll('button').map((button) => button.attributes('aria-pressed'))

  it('as a multi-select turns a chip off, and on again at the end of the list', async () => {
    // The handler feeds each new list back as a prop, as a parent with v-model would; without that
    // the second tap would start from the first list again. The type is written out because row is
    // used inside its own initialiser.
    const row: ReturnType<typeof mount> = mount(ZvChoices, {
      props: { options, name: 'kind', picked: ['a', 'b', 'c'], 'onUpdate:picked': (picked?: string[]): Promise<void> => row.setProps({ picked }) },
    })
    expect(row.attributes('role')).toBe('group')
    await row.find('[data-test="kind-a"]').trigger('click')
    expect(pressed(row)).toEqual(['false', 'true', 'true'])
    await row.find('[data-test="kind-a"]').trigger('click')
    // The first tap on a leaves b, c; the second puts a at the end, giving b, c, a. The chips
    // themselves stay in the order of the options.
    expect(row.emitted('update:picked')).toEqual([[['b', 'c']], [['b', 'c', 'a']]])
    expect(pressed(row)).toEqual(['true', 'true', 'true'])
  })

  it('as a single choice marks the chosen chip and reports a tap on another', async () => {
    const row = mount(ZvChoices, { props: { options, name: 'kind', modelValue: 'b' } })
    expect(row.findAll('[aria-checked="true"]').map((chip) => chip.text())).toEqual(['乙'])
    await row.find('[data-test="kind-c"]').trigger('click')
    // The new value is not fed back here, so this covers the report alone and not a move of the
    // mark.
    expect(row.emitted('update:modelValue')).toEqual([['c']])
  })
})

describe('ZvDialog and ZvSheet', () => {
  it('the dialog puts its attributes on the card and closes on a tap on the layer, not on the card', async () => {
    const dialog = mount(ZvDialog, {
      props: { open: true, layerTest: 'layer' },
      attrs: { class: 'save-dialog', 'data-test': 'card' },
      slots: { default: () => h('p', '保存前确认') },
    })
    const card = dialog.get('[data-test="card"]')
    expect(card.classes()).toEqual(expect.arrayContaining(['zv-dialog', 'save-dialog', 'van-popup--center']))
    expect([card.attributes('role'), card.attributes('aria-modal'), card.text()]).toEqual(['dialog', 'true', '保存前确认'])
    // The card is tapped first, while nothing has been emitted yet, so an event that wrongly
    // counted as a tap on the layer would show.
    await card.trigger('click')
    expect(dialog.emitted('update:open')).toBeUndefined()
    await dialog.get('[data-test="layer"]').trigger('click')
    expect(dialog.emitted('update:open')).toEqual([[false]])
  })

  it('the sheet shows its title over the rows and closes on a tap beside it, not inside', async () => {
    const sheet = mount(ZvSheet, { props: { open: true, title: '生成通知 · 春游' }, slots: { default: () => h('p', '字段') } })
    expect(sheet.get('[data-test="sheet-title"]').text()).toBe('生成通知 · 春游')
    // The text of the whole sheet runs together without a gap, which shows that the title comes
    // before the content.
    expect(sheet.get('[data-test="sheet"]').text()).toBe('生成通知 · 春游字段')
    await sheet.get('[data-test="sheet"]').trigger('click')
    expect(sheet.emitted('update:open')).toBeUndefined()
    await sheet.get('.van-overlay').trigger('click')
    expect(sheet.emitted('update:open')).toEqual([[false]])
  })
})

describe('ZvEmpty', () => {
  it('shows the sprout icon at 72 rpx and "暂无数据" by default', async () => {
    const empty = mount(ZvEmpty)
    // The icon's source is set only after the table has been loaded, so it cannot be read right
    // after mounting.
    await flushPromises()
    const icon = empty.find('img.zv-icon')
    // An empty colour stands for the default one, so this also checks that the component passes on
    // no other colour.
    expect(icon.attributes('src')).toBe(iconUri('sprout', ''))
    expect(icon.attributes('style')).toContain('calc(72 * var(--rpx))')
    expect(empty.find('.zv-empty-text').text()).toBe('暂无数据')
  })

  it('shows its own text and icon with the caller content in the action area', async () => {
    const empty = mount(ZvEmpty, {
      props: { text: '加载失败', icon: 'ask' },
      slots: { default: () => h('button', '重试') },
    })
    // The icon loads asynchronously here too, while the text and the button do not depend on it.
    await flushPromises()
    expect(empty.find('img').attributes('src')).toBe(iconUri('ask', ''))
    expect(empty.find('.zv-empty-text').text()).toBe('加载失败')
    expect(empty.find('.zv-empty-action').text()).toBe('重试')
  })
})

describe('ZvIcon', () => {
  // A number is multiplied by the page's --rpx unit, a string is taken as a CSS length as it is,
  // and no size at all means 40.
  it.each([
    [36, 'calc(36 * var(--rpx))'],
    ['24px', '24px'],
    [undefined, 'calc(40 * var(--rpx))'],
  ])('with size %j is %s wide and high', (size, length) => {
    // Read straight after mounting: the size does not wait for the icon table, so the icon's place
    // is kept while it loads.
    const style = (mount(ZvIcon, { props: { name: 'chart', size } }).element as HTMLImageElement).style
    expect(style.width).toBe(length)
    expect(style.height).toBe(length)
  })

  it('shows the icon in the given colour and an empty source for an unknown name', async () => {
    const icon = mount(ZvIcon, { props: { name: 'school', color: '#ffffff' } })
    await flushPromises()
    expect(icon.attributes('src')).toBe(iconUri('school', '#ffffff'))
    // The cast lets a name through that the prop's type would refuse, to reach the behaviour at
    // run time.
    const unknown = mount(ZvIcon, { props: { name: 'missing' as never } })
    // Accepts a missing attribute as well as an empty one; the element itself must still be there
    // with its class.
    expect(unknown.attributes('src') ?? '').toBe('')
    expect(unknown.classes()).toContain('zv-icon')
  })
})

describe('ZvPage', () => {
  afterEach(() => {
    // The state is one object for the whole module, so a case that turns it on would otherwise
    // change the pages mounted after it.
    careModeState.enabled = false
  })

  it.each([
    [false, '1', ''],
    [true, '1.25', 'var(--zv-text)'],
  ])('with care mode %s sets --care-scale %s and --zv-text-sub %j', async (enabled, scale, sub) => {
    careModeState.enabled = enabled
    const page = mount(ZvPage, { attrs: { class: 'login-page' }, slots: { default: '内容' } })
    await nextTick()
    const element = page.element as HTMLElement
    // Compared with the flag itself, so the class must be present in one case and absent in the
    // other.
    expect(page.classes().includes('care-mode')).toBe(enabled)
    expect(page.classes()).toEqual(expect.arrayContaining(['zv-page', 'login-page']))
    expect(element.style.getPropertyValue('--care-scale')).toBe(scale)
    // An empty string means the property is not set on the element, so with care mode off the page
    // does not override the secondary text colour.
    expect(element.style.getPropertyValue('--zv-text-sub')).toBe(sub)
    expect(page.text()).toBe('内容')
  })
})

describe('initCareMode', () => {
  async function freshCareMode() {
    // Whether the value was already read is kept in a module variable. Clearing the module
    // registry makes the next import start with it unset, and with a state object apart from the
    // one imported at the top, so the tests use the one returned here.
    vi.resetModules()
    return import('./careMode')
  }

  // The value is judged by JavaScript truthiness and not parsed: the text "false" is a non-empty
  // string and turns care mode on, while "" and 0 leave it off.
  it.each([
    [true, true],
    ['1', true],
    ['false', true],
    [1, true],
    ['', false],
    [false, false],
    [0, false],
    [null, false],
  ])('turns care mode on for the stored value %j: %s', async (stored, enabled) => {
    const careMode = await freshCareMode()
    careMode.initCareMode(stored)
    expect(careMode.careModeState.enabled).toBe(enabled)
  })

  it('reads once per start: later calls neither change the state nor call the reader', async () => {
    const careMode = await freshCareMode()
    // This call uses up the one read. Both later calls carry values that would turn care mode off,
    // so a state that is still true shows they were ignored.
    careMode.initCareMode(() => true)
    const reader = vi.fn(() => '')
    careMode.initCareMode(reader)
    careMode.initCareMode(false)
    expect(reader).not.toHaveBeenCalled()
    expect(careMode.careModeState.enabled).toBe(true)
  })
})

describe('ZvTextCount', () => {
  // With a limit of 40 the count stays hidden at 31 characters and appears at 32, which is four
  // fifths of it. The last text is two characters repeated 20 times, so it counts as 40 and not by
  // its bytes.
  it.each([
    ['far from the limit', 'a'.repeat(31), 40, null],
    ['near the limit', 'a'.repeat(32), 40, '32/40'],
    ['at the limit', '家长'.repeat(20), 40, '40/40'],
  ])('%s', async (_case, text, max, shown) => {
    const { default: ZvTextCount } = await import('./ZvTextCount.vue')
    const count = mount(ZvTextCount, { props: { text, max } })
    // Null again stands for a count that is not rendered; otherwise the length and the limit are
    // compared as shown.
    expect(count.find('[data-test="text-count"]').exists() ? count.text() : null).toBe(shown)
  })
})
