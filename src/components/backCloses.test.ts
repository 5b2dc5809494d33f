/* eslint-disable vue/one-component-per-file -- screen fixtures and their host */
// Every overlay of the kit closes on a back step before its screen, wired by the kit itself:
// a screen that uses it writes nothing for it.

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, provide, ref, type Component } from 'vue'
import { getStack, goBack, openScreen, provideScreen, registerRoutes, relaunch, startNavigator, useBackCloses } from '../platform/navigator'
import { BACK_CLOSES } from './backCloses'
import { useInlineEditor } from './useInlineEditor'
import ZvDialog from './ZvDialog.vue'
import ZvPicker from './ZvPicker.vue'
import ZvSheet from './ZvSheet.vue'

/**
 * Registered below as the one route with a tab; the tests use it as the bottom of the stack.
 */
const HOME = '/pages/grading/index'
const SCREEN = '/pages/detail/index'
const LOGIN = '/pages/login/index'

const blank = (path: string, tab?: string) => ({
  path,
  title: path,
  tab: tab ? { label: tab, icon: 'home' } : undefined,
  // Renders nothing, because the fixtures are mounted by mountOnScreen and the route only has to
  // exist for the navigator.
  load: async () => defineComponent({ render: () => null }),
})
const paths = () => getStack().map((screen) => screen.path)

/** One kind of overlay on a screen: how the teacher opens it, whether it shows, and its own way to close. */
interface Fixture {
  screen: Component
  open: (wrapper: VueWrapper) => Promise<void>
  isOpen: (wrapper: VueWrapper) => boolean
  closeItself: (wrapper: VueWrapper) => Promise<void>
}

/** A sheet or a dialog, shown from the screen's own state as the screens show theirs. */
function popupFixture(Popup: Component, props: Record<string, unknown>): Fixture {
  // Held outside the component, so open and isOpen work on it directly, while the popup's own
  // closing comes back through onUpdate:open.
  const shown = ref(false)
  return {
    screen: defineComponent({
      setup: () => () =>
        h('div', [
          h('input', { 'data-test': 'typed' }),
          h(Popup, { ...props, open: shown.value, 'onUpdate:open': (open: boolean) => (shown.value = open) }, () => h('p', '内容')),
        ]),
    }),
    open: async () => {
      shown.value = true
      await flushPromises()
    },
    isOpen: () => shown.value,
    closeItself: async (wrapper) => {
      // The overlay is the layer beside the popup; a tap there makes the popup emit update:open
      // with false, which lowers shown.
      await wrapper.get('.van-overlay').trigger('click')
      await flushPromises()
    },
  }
}

/**
 * One object serves all the picker tests: its state is created in setup, so each mount starts
 * again with option 1 chosen.
 */
const pickerFixture: Fixture = {
  screen: defineComponent({
    setup: () => {
      const chosen = ref(1)
      return () =>
        h('div', [
          h('input', { 'data-test': 'typed' }),
          h(ZvPicker, { options: ['一班', '二班'], modelValue: chosen.value, 'onUpdate:modelValue': (index: number) => (chosen.value = index), 'data-test': 'picker' }),
          h('p', { 'data-test': 'chosen' }, String(chosen.value)),
        ])
    },
  }),
  open: async (wrapper) => {
    await wrapper.get('[data-test="picker"]').trigger('click')
    await flushPromises()
  },
  // The picker keeps its open state to itself, so the test reads it from the accessibility
  // attribute.
  isOpen: (wrapper) => wrapper.get('[data-test="picker"]').attributes('aria-expanded') === 'true',
  closeItself: async (wrapper) => {
    await wrapper.get('.van-action-sheet__item').trigger('click')
    await flushPromises()
  },
}

function editorFixture(): Fixture {
  const note = { id: 1, text: '字迹工整' }
  // Filled in during setup, so open and closeItself have an effect only once the screen is
  // mounted.
  let editor: ReturnType<typeof useInlineEditor<typeof note, string>> | null = null
  return {
    screen: defineComponent({
      setup: () => {
        const opened = useInlineEditor<typeof note, string>({ keyOf: (item) => item.id, draftOf: (item) => item.text, empty: () => '' })
        editor = opened
        return () =>
          h('div', [
            h('input', { 'data-test': 'typed' }),
            opened.isOpen(note) ? h('textarea', { 'data-test': 'editor', value: opened.draft.value }) : h('p', { 'data-test': 'note' }, note.text),
          ])
      },
    }),
    open: async () => {
      editor?.open(note)
      // Set after opening, so the draft differs from note.text, the text shown while the editor is
      // closed.
      if (editor) editor.draft.value = '字迹工整，继续保持'
      await flushPromises()
    },
    isOpen: (wrapper) => wrapper.find('[data-test="editor"]').exists(),
    closeItself: async () => {
      editor?.close()
      await flushPromises()
    },
  }
}

/**
 * Factories instead of ready fixtures: popups and the editor keep state in a closure, and a shared
 * one could carry an open overlay into the next test.
 */
const FIXTURES: Array<[string, () => Fixture]> = [
  ['ZvSheet', () => popupFixture(ZvSheet, { title: '生成通知' })],
  ['ZvDialog', () => popupFixture(ZvDialog, {})],
  ['ZvPicker', () => pickerFixture],
  ['the inline editor', editorFixture],
]

const BACKS: Array<[string, () => void]> = [
  ['the app back', () => void goBack()],
  ['the browser back', () => window.history.back()],
]

let mounted: VueWrapper | null = null

/** Opens a screen on top and mounts the fixture in it, as the app's screen host does. */
async function mountOnScreen(fixture: Fixture, path = SCREEN): Promise<VueWrapper> {
  // For HOME nothing is opened, since relaunch in beforeEach has already put it on top.
  if (path === SCREEN) openScreen(SCREEN)
  const instance = getStack().at(-1)!
  const Host = defineComponent({
    setup: () => {
      // Provided by a host above the fixture, because inject looks in the ancestors of a component
      // and not at what the component itself provides.
      provideScreen(instance)
      provide(BACK_CLOSES, useBackCloses)
      return () => h(fixture.screen)
    },
  })
  mounted = mount(Host, { attachTo: document.body })
  await flushPromises()
  // Half-typed text lives only in the DOM element, so it survives just as long as the screen is
  // neither unmounted nor built again.
  await mounted.get('[data-test="typed"]').setValue('写了一半')
  return mounted
}

const typed = (wrapper: VueWrapper) => (wrapper.get('[data-test="typed"]').element as HTMLInputElement).value

beforeAll(() => {
  // Done once: the tests share one navigator and one browser history, and only the stack is put
  // back between them.
  registerRoutes([blank(LOGIN), blank(HOME, '首页'), blank(SCREEN)])
  startNavigator()
})

beforeEach(() => relaunch(HOME))

// The host is attached to document.body, so it has to be taken out before the next test mounts its
// own.
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

describe.each(FIXTURES)('%s on a back step', (_name, makeFixture) => {
  // Runs for each pair of fixture and back, 4 × 2 = 8 cases. The first back is spent on the
  // overlay, the second on the screen.
  it.each(BACKS)('closes on %s, keeps the screen and its typing, and the next back closes the screen', async (_back, back) => {
    const fixture = makeFixture()
    const wrapper = await mountOnScreen(fixture)
    await fixture.open(wrapper)
    expect(fixture.isOpen(wrapper)).toBe(true)

    back()
    await flushPromises()
    // Compared as one array, so a failure shows together whether the overlay, the stack or the
    // typed text went wrong.
    expect([fixture.isOpen(wrapper), paths(), typed(wrapper)]).toEqual([false, [HOME, SCREEN], '写了一半'])
    // A browser back moves the address by itself, so it must name the screen again once only the
    // overlay has closed.
    expect(window.location.hash).toBe(`#${SCREEN}`)

    back()
    await flushPromises()
    expect(paths()).toEqual([HOME])
  })

  it('closed by its own means, leaves no entry that would swallow the next browser back', async () => {
    const fixture = makeFixture()
    const wrapper = await mountOnScreen(fixture)
    await fixture.open(wrapper)
    await fixture.closeItself(wrapper)
    expect(fixture.isOpen(wrapper)).toBe(false)

    // A history entry left behind by the overlay would use up this back, and the stack would still
    // hold SCREEN. The stack is read with no wait in between.
    window.history.back()
    expect(paths()).toEqual([HOME])
  })

  it('closes on the browser back on a tab screen too, with nothing below it to go back to', async () => {
    const fixture = makeFixture()
    const wrapper = await mountOnScreen(fixture, HOME)
    // Kept from before the back step, so that the whole stack entry is compared and not only its
    // path.
    const home = getStack()[0]
    await fixture.open(wrapper)

    window.history.back()
    await flushPromises()
    expect([fixture.isOpen(wrapper), getStack(), typed(wrapper)]).toEqual([false, [home], '写了一半'])
    expect(window.location.hash).toBe(`#${HOME}`)
  })
})

describe('the inline editor closed by a back step', () => {
  it('drops what was typed into it, as its cancel does', async () => {
    const fixture = editorFixture()
    const wrapper = await mountOnScreen(fixture)
    await fixture.open(wrapper)
    // Makes sure the changed draft is really on screen first; otherwise finding the old text later
    // would prove nothing.
    expect((wrapper.get('[data-test="editor"]').element as HTMLTextAreaElement).value).toBe('字迹工整，继续保持')
    goBack()
    await flushPromises()
    expect(wrapper.get('[data-test="note"]').text()).toBe('字迹工整')
    await fixture.open(wrapper)
    // The back step was spent on the editor, so opening it a second time still finds both screens
    // in the stack.
    expect(paths()).toEqual([HOME, SCREEN])
  })

  it('leaves an editor whose record is not listed to stay open, and closes it once listed again', async () => {
    const listed = ref(true)
    let editor: ReturnType<typeof useInlineEditor<number, string>> | null = null
    const screen = defineComponent({
      setup: () => {
        // The records are plain numbers here, each its own key, and isListed follows a ref that
        // the test can switch.
        editor = useInlineEditor<number, string>({ keyOf: (id) => id, draftOf: String, empty: () => '', isListed: () => listed.value })
        return () => h('input', { 'data-test': 'typed' })
      },
    })
    // Only the screen of this fixture matters; the test drives the editor directly, so the other
    // members are stubs.
    await mountOnScreen({ screen, open: async () => undefined, isOpen: () => false, closeItself: async () => undefined })
    editor!.open(7)
    listed.value = false
    // Listed again before the back step, so the editor counts as open: its key becomes null and
    // the screen stays.
    listed.value = true
    window.history.back()
    expect([editor!.editingKey.value, paths()]).toEqual([null, [HOME, SCREEN]])

    editor!.open(7)
    listed.value = false
    window.history.back()
    // With its record not listed, the editor does not take the back step: key 7 stays and SCREEN
    // closes, leaving HOME.
    expect([editor!.editingKey.value, paths()]).toEqual([7, [HOME]])
  })
})
