import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ZvWindowList from './ZvWindowList.vue'
import { keptIndexes, rowSize, withKept } from './windowRows'

interface Row {
  id: number
  height: number
}

const rows = (count: number, height = (id: number) => 100 + (id % 3) * 20): Row[] =>
  Array.from({ length: count }, (_, index) => ({ id: index + 1, height: height(index + 1) }))

// The DOM here lays nothing out: a row's height is the one its content asks for, as a
// browser would measure it, and an observed element is reported once it is in the page.
class ReportingResizeObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element): void {
    queueMicrotask(() => {
      if (target.isConnected) this.report([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver)
    })
  }
  unobserve(): void {}
  disconnect(): void {}
}

const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', ReportingResizeObserver)
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      const own = Number.parseFloat(this.style.height)
      if (own) return own
      const child = this.firstElementChild
      return child instanceof HTMLElement ? Number.parseFloat(child.style.height) || 0 : 0
    },
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight)
  window.scrollTo(0, 0)
  window.dispatchEvent(new Event('scroll'))
})

function mountList(items: Row[], keep?: (row: Row) => boolean) {
  const List = defineComponent({
    setup() {
      return () =>
        h(
          ZvWindowList<Row>,
          { items, itemKey: (row: Row) => row.id, keep, estimate: 100, 'data-test': 'list' },
          {
            default: ({ item }: { item: Row }) =>
              h('div', { class: 'row', 'data-test': 'row', 'data-id': item.id, style: { height: `${item.height}px` } }, [
                h('input', { 'data-test': `field-${item.id}` }),
              ]),
          },
        )
    },
  })
  return mount(List, { attachTo: document.body })
}

/** Until a long list has been drawn at the top of the page and follows the window. */
const followed = async () => {
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))))
  await flushPromises()
}

const spacer = (wrapper: ReturnType<typeof mountList>) => wrapper.get('.zv-window-list__before').attributes('style')

const shownIds = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('[data-test="row"]').map((row) => Number(row.attributes('data-id')))

async function scrollTo(y: number): Promise<void> {
  window.scrollTo(0, y)
  window.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

describe('ZvWindowList', () => {
  it('renders a short list whole, its rows as the slot makes them, with no wrapper of their own', () => {
    const wrapper = mountList(rows(50))
    expect(shownIds(wrapper)).toEqual(rows(50).map((row) => row.id))
    expect(wrapper.get('[data-test="list"]').element.children[0]!.classList.contains('row')).toBe(true)
    expect(wrapper.find('.zv-window-list__row').exists()).toBe(false)
    wrapper.unmount()
  })

  it('mounts only the rows near the viewport of a long list and follows the scroll', async () => {
    const wrapper = mountList(rows(10_000, () => 100))
    await followed()
    const first = shownIds(wrapper)
    expect(first[0]).toBe(1)
    // a 768 px window over 100 px rows, with a few rows beyond its edge
    expect(first.length).toBeGreaterThanOrEqual(8)
    expect(first.length).toBeLessThan(30)
    expect(wrapper.get('[data-test="list"]').attributes('style')).toContain('height: 1000000px')

    await scrollTo(500_000)
    const later = shownIds(wrapper)
    expect(later).toContain(5001)
    expect(later.length).toBeLessThan(30)
    expect(later.every((id) => id > 4980 && id < 5030)).toBe(true)
    // the rows stand in the flow below a spacer as tall as the rows above them
    expect(spacer(wrapper)).toBe(`height: ${(later[0]! - 1) * 100}px;`)
    wrapper.unmount()
  })

  it('draws the first rows of a list at the top of the page before it reads the page, then follows the window', async () => {
    let reads = 0
    const measured = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        reads += 1
        return measured.get!.call(this) as number
      },
    })
    const wrapper = mountList(rows(1000, () => 100))
    await flushPromises()
    // a 768 px window over 100 px rows by the estimate, and two spare rows
    expect(shownIds(wrapper)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(wrapper.find('.zv-window-list__row--apart').exists()).toBe(false)
    expect(spacer(wrapper)).toBe('height: 0px;')
    expect(reads).toBe(0)

    await followed()
    expect(reads).toBeGreaterThan(0)
    // the overscan joins below
    expect(shownIds(wrapper).length).toBeGreaterThan(10)
    expect(shownIds(wrapper)[0]).toBe(1)
    wrapper.unmount()
  })

  it('follows the window at once when the page is scrolled as the list mounts', async () => {
    await scrollTo(50_000)
    const wrapper = mountList(rows(1000, () => 100))
    await flushPromises()
    expect(shownIds(wrapper)).toContain(501)
    wrapper.unmount()
  })

  it('stands the rows below a spacer as tall as the measured rows above them', async () => {
    const height = (id: number) => (id % 2 ? 150 : 90)
    const wrapper = mountList(rows(200, height))
    await followed()
    await scrollTo(1500)
    const [first] = shownIds(wrapper)
    expect(first).toBeGreaterThan(1)
    const above = rows(first! - 1, height).reduce((sum, row) => sum + row.height, 0)
    expect(spacer(wrapper)).toBe(`height: ${above}px;`)
    wrapper.unmount()
  })

  it('measures the rows once all of a render is in the page', async () => {
    const rowsAtRead: number[] = []
    const measured = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        if (this.classList.contains('zv-window-list__row')) rowsAtRead.push(document.querySelectorAll('.zv-window-list__row').length)
        return measured.get!.call(this) as number
      },
    })
    // rows shorter than the estimate: once the first ones are measured, more rows join the window
    const wrapper = mountList(rows(1000, () => 40))
    await followed()
    const shown = wrapper.findAll('.zv-window-list__row').length
    expect(rowsAtRead.length).toBeGreaterThan(1)
    expect(rowsAtRead.at(-1)).toBe(shown)
    // each render's rows are measured together, after the last of them went in
    expect(rowsAtRead).toEqual([...rowsAtRead].sort((a, b) => a - b))
    expect(new Set(rowsAtRead).size).toBeLessThanOrEqual(3)
    wrapper.unmount()
  })

  it('keeps a row with typed text mounted while it is scrolled far away, and lets it go after', async () => {
    const open = ref<number | null>(2)
    const wrapper = mountList(rows(1000, () => 100), (row) => row.id === open.value)
    await flushPromises()
    const field = wrapper.get('[data-test="field-2"]')
    await field.setValue('八十五分')

    await scrollTo(60_000)
    expect(shownIds(wrapper)).toContain(2)
    expect(shownIds(wrapper)).not.toContain(3)
    expect(wrapper.get('[data-test="field-2"]').element).toBe(field.element)
    expect((wrapper.get('[data-test="field-2"]').element as HTMLInputElement).value).toBe('八十五分')

    open.value = null
    await flushPromises()
    expect(shownIds(wrapper)).not.toContain(2)
    wrapper.unmount()
  })
})

describe('window helpers', () => {
  it.each([
    [[4, 5, 6], [], [4, 5, 6]],
    [[4, 5, 6], [1, 5], [1, 4, 5, 6]],
    [[0, 1], [9], [0, 1, 9]],
  ])('adds the kept rows %j + %j in order, each once', (window, kept, expected) => {
    expect(withKept(window, kept)).toEqual(expected)
  })

  it('finds the kept rows of a list', () => {
    expect(keptIndexes(['a', 'b', 'c', 'b'], (item) => item === 'b')).toEqual([1, 3])
    expect(keptIndexes(['a'], () => false)).toEqual([])
  })

  it.each([
    [120.4, undefined, 100, 120],
    [0, 80, 100, 80],
    [0, undefined, 100, 100],
  ])('takes a measured %d (known %s, estimate %d) as %d', (measured, known, estimate, expected) => {
    expect(rowSize(measured, known, estimate)).toBe(expected)
  })
})
