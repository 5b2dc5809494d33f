/* eslint-disable vue/one-component-per-file -- small screen fixtures */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import {
  HOME_ROUTE,
  LOGIN_ROUTE,
  getBackStack,
  getStack,
  goBack,
  isKnownRoute,
  onPullDownRefresh,
  onScreenLeave,
  onScreenShow,
  openScreen,
  parseRouteUrl,
  provideScreen,
  pullDownRefreshOf,
  registerRoutes,
  relaunch,
  startNavigator,
  switchTab,
  useBackCloses,
  useScreenQuery,
  useScreenShown,
} from './navigator'
import type { RouteDef, ScreenInstance } from './navigator'

/**
 * These paths must have the form /pages/.../index: the navigator checks the shape before it looks
 * a route up, so registering another shape would not make it open.
 */
const DETAIL = '/pages/detail/index'
const OTHER = '/pages/other/index'
const SECOND_TAB = '/pages/second-tab/index'
const WRONGBOOK = '/pages/wrongbook/index'

/**
 * Passing a label is what makes the route a tab, and tabs are switched to where other screens are
 * stacked. The navigator only stores `load`, so an empty component will do.
 */
function route(path: string, tab?: string): RouteDef {
  return {
    path,
    title: path,
    tab: tab ? { label: tab, icon: 'home-o' } : undefined,
    load: async () => defineComponent({ render: () => null }),
  }
}

const paths = (): string[] => getStack().map((screen) => screen.path)
/**
 * A key is handed out once per created instance and only rises, so an equal key proves that the
 * same live instance survived, which equal paths cannot show.
 */
const keys = (): number[] => getStack().map((screen) => screen.key)
const top = (): ScreenInstance => getStack()[getStack().length - 1]

/**
 * Changes the address without firing popstate and leaves a null state, so the navigator sees
 * neither a navigation nor a depth mark from this call.
 */
function setHash(hash: string): void {
  window.history.replaceState(null, '', `${window.location.pathname}${hash}`)
}

// Registration has to come first, because startNavigator resolves an address against the
// registered routes at once. It also attaches the popstate listener that the browser back tests
// depend on.
beforeAll(() => {
  registerRoutes([
    route(LOGIN_ROUTE),
    route(HOME_ROUTE, '首页'),
    route(SECOND_TAB, '作业'),
    route(DETAIL),
    route(OTHER),
    route(WRONGBOOK),
  ])
  startNavigator()
})

// Leaves one fresh home instance and drops the handlers, guards and overlays of the closed
// screens. The key counter, the history depth and the browser's entries carry over between tests,
// so expectations compare with captured keys instead of fixed numbers.
beforeEach(() => {
  relaunch(HOME_ROUTE)
})

describe('route addresses', () => {
  // `%E5%8A` stops in the middle of a character, so decoding throws and the raw text is kept,
  // while `ok` beside it still decodes. Of `a=1&a=2` the later value wins. The last row parses
  // although its path is not registered.
  it.each([
    ['/pages/wrongbook/index?studentId=7&knowledgePoint=%E5%8A%A0%E6%B3%95', WRONGBOOK, { studentId: '7', knowledgePoint: '加法' }],
    ['/pages/detail/index', DETAIL, {}],
    ['/pages/detail/index?broken=%E5%8A&ok=%20x', DETAIL, { broken: '%E5%8A', ok: ' x' }],
    ['/pages/detail/index?flag&empty=&a=1&a=2', DETAIL, { flag: '', empty: '', a: '2' }],
    ['/pages/detail/index?a=1#section', DETAIL, { a: '1' }],
    ['/pages/unregistered/index?x=1', '/pages/unregistered/index', { x: '1' }],
  ])('parses %s', (url, path, query) => {
    expect(parseRouteUrl(url)).toEqual({ path, query })
  })

  // Each row fails one check on the shape of the address: a scheme, a double slash, no leading
  // slash, no closing /index, or another first segment. A null here also makes the route unknown.
  it.each([
    'https://example.com/pages/detail/index',
    '//example.com/pages/detail/index',
    'javascript:alert(1)',
    'pages/detail/index',
    '/pages/detail',
    '/other/detail/index',
    '',
  ])('refuses %s', (url) => {
    expect(parseRouteUrl(url)).toBeNull()
    expect(isKnownRoute(url)).toBe(false)
  })

  it('knows only registered screens', () => {
    expect(isKnownRoute('/pages/detail/index?x=1')).toBe(true)
    expect(isKnownRoute('/pages/unregistered/index')).toBe(false)
  })
})

describe('stack operations', () => {
  it('opens a fresh instance on top each time, even of the same screen', () => {
    expect(openScreen(`${DETAIL}?id=1`)).toBe(true)
    expect(openScreen(`${DETAIL}?id=2`)).toBe(true)
    expect(paths()).toEqual([HOME_ROUTE, DETAIL, DETAIL])
    // Three different keys: the home screen and two separate detail instances, although both of
    // those share one path.
    expect(new Set(keys()).size).toBe(3)
    expect(top().query).toEqual({ id: '2' })
    expect(top().url).toBe(`${DETAIL}?id=2`)
  })

  it.each([
    '/pages/unregistered/index',
    'https://example.com/pages/detail/index',
    '//example.com/pages/detail/index',
    'weixin://pages/detail/index',
  ])('ignores a route from outside: %s', (url) => {
    // Comparing keys, not paths, also catches a refused call that had replaced the home screen
    // with a new instance of itself.
    const before = keys()
    expect(openScreen(url)).toBe(false)
    expect(switchTab(url)).toBe(false)
    expect(relaunch(url)).toBe(false)
    expect(keys()).toEqual(before)
  })

  it('goes back by destroying the top instance, and not past the last screen', () => {
    openScreen(DETAIL)
    const [home] = keys()
    expect(goBack()).toBe(true)
    expect(keys()).toEqual([home])
    expect(goBack()).toBe(false)
    expect(keys()).toEqual([home])
  })

  it('relaunches onto one new instance', () => {
    openScreen(DETAIL)
    const before = keys()
    expect(relaunch(OTHER)).toBe(true)
    expect(paths()).toEqual([OTHER])
    expect(before).not.toContain(top().key)
  })

  it('switches tabs: closes the non-tab screens and keeps every tab instance', () => {
    const [home] = keys()
    openScreen(DETAIL)
    openScreen(OTHER)
    // From [home, detail, other] only home is kept, and the second tab is created above it because
    // it has no live instance yet.
    expect(switchTab(SECOND_TAB)).toBe(true)
    expect(paths()).toEqual([HOME_ROUTE, SECOND_TAB])
    const second = top().key

    openScreen(DETAIL)
    expect(switchTab(HOME_ROUTE)).toBe(true)
    // The tab switched to moves to the end of the stack and the other one slides below it. The
    // captured keys show that both were reused.
    expect(keys()).toEqual([second, home])
    expect(switchTab(SECOND_TAB)).toBe(true)
    expect(keys()).toEqual([home, second])
  })

  it('treats a tab switched to as the root: back stops there and keeps the other tab alive', () => {
    switchTab(SECOND_TAB)
    const tabs = keys()
    // The back stack starts at the last tab in the stack. In [home, second] that is index 1, so
    // home lies outside it and back has nowhere to go.
    expect(getBackStack().map((screen) => screen.path)).toEqual([SECOND_TAB])
    expect(goBack()).toBe(false)
    expect(keys()).toEqual(tabs)

    openScreen(DETAIL)
    expect(getBackStack().map((screen) => screen.path)).toEqual([SECOND_TAB, DETAIL])
    expect(goBack()).toBe(true)
    expect(goBack()).toBe(false)
    expect(keys()).toEqual(tabs)
  })

  // With no tab in the stack the root stays at index 0, so the slice covers everything.
  it('counts every screen of a relaunched non-tab root as back stack', () => {
    relaunch(OTHER)
    openScreen(DETAIL)
    expect(getBackStack()).toEqual(getStack())
  })

  it('refuses to switch to a screen that is not a tab', () => {
    expect(switchTab(DETAIL)).toBe(false)
    expect(paths()).toEqual([HOME_ROUTE])
  })

  it('opening a tab screen switches to its one instance', () => {
    switchTab(SECOND_TAB)
    const tabKeys = keys()
    openScreen(DETAIL)
    expect(openScreen(HOME_ROUTE)).toBe(true)
    // Switching moves home above the second tab, so the order differs from the captured one.
    // Sorting both sides compares only which instances are alive.
    expect(keys().sort()).toEqual(tabKeys.sort())
    expect(top().path).toBe(HOME_ROUTE)
  })

  it('hands out copies of the stack', () => {
    getStack().pop()
    expect(paths()).toEqual([HOME_ROUTE])
  })
})

describe('page address and browser history', () => {
  it('carries the top screen in the hash', () => {
    openScreen(`${WRONGBOOK}?studentId=7&knowledgePoint=%E5%8A%A0%E6%B3%95`)
    // The hash carries the raw query, still percent-encoded. Only the instance's `query` holds
    // decoded text.
    expect(window.location.hash).toBe('#/pages/wrongbook/index?studentId=7&knowledgePoint=%E5%8A%A0%E6%B3%95')
    goBack()
    expect(window.location.hash).toBe(`#${HOME_ROUTE}`)
    switchTab(SECOND_TAB)
    expect(window.location.hash).toBe(`#${SECOND_TAB}`)
  })

  it('closes the top screen on the browser back button', () => {
    openScreen(DETAIL)
    openScreen(OTHER)
    const [home, detail] = keys()
    // The expectations follow without a wait, so popstate has to be handled before back() returns.
    // The entry reached is one depth lower, which closes one screen.
    window.history.back()
    expect(keys()).toEqual([home, detail])
    expect(window.location.hash).toBe(`#${DETAIL}`)
  })

  it('steps back in the browser after the app went back itself', () => {
    openScreen(DETAIL)
    openScreen(OTHER)
    const [home] = keys()
    // The app closes the screen first and then steps the browser back itself. The popstate of that
    // step is recognised as its own and closes nothing more, so the next browser back closes
    // exactly the detail screen.
    goBack()
    expect(window.location.hash).toBe(`#${DETAIL}`)
    window.history.back()
    expect(keys()).toEqual([home])
    expect(window.location.hash).toBe(`#${HOME_ROUTE}`)
  })

  it('opens the home screen when the browser goes back from a lone screen that is not a tab', () => {
    relaunch(DETAIL)
    // Nothing lies below the lone screen, so no screen can be closed by the step. It is swapped
    // for home, and the entry reached is rewritten to match.
    window.history.back()
    expect(paths()).toEqual([HOME_ROUTE])
    expect(window.location.hash).toBe(`#${HOME_ROUTE}`)
  })

  it('keeps the lone tab screen and its hash when the browser goes back further', () => {
    switchTab(SECOND_TAB)
    relaunch(SECOND_TAB)
    const only = keys()
    // A lone tab is a root and not stranded, so it stays. The entry reached may hold another
    // address, which is then overwritten with the tab's.
    window.history.back()
    expect(keys()).toEqual(only)
    expect(window.location.hash).toBe(`#${SECOND_TAB}`)
  })

  it('does not close a tab screen on the browser back button', () => {
    openScreen(DETAIL)
    switchTab(SECOND_TAB)
    const tabs = keys()
    // The switch replaced the detail screen's entry, so back lands on the one before it. The back
    // stack holds just the shown tab, nothing closes, and the address is corrected.
    window.history.back()
    expect(keys()).toEqual(tabs)
    expect(window.location.hash).toBe(`#${SECOND_TAB}`)
  })

  it('opens a route typed into the address bar on top', () => {
    const [home] = keys()
    window.history.pushState(null, '', `#${DETAIL}?id=5`)
    // pushState fires no popstate, so the event is sent by hand. Its null state has no depth,
    // which is how the navigator tells a typed address from back or forward.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(keys()[0]).toBe(home)
    expect(paths()).toEqual([HOME_ROUTE, DETAIL])
    expect(top().query).toEqual({ id: '5' })
  })

  it.each([
    ['an unknown route', '#/pages/unregistered/index'],
    ['another site', '#https://example.com/pages/detail/index'],
    ['no route at all', '#hello'],
  ])('opens the home screen for %s set as the address while the app runs', (_case, hash) => {
    openScreen(DETAIL)
    window.history.pushState(null, '', hash)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    // Home is a tab, so falling back to it switches to it and closes the detail screen instead of
    // stacking above it.
    expect(top().path).toBe(HOME_ROUTE)
    expect(window.location.hash).toBe(`#${HOME_ROUTE}`)
  })

  it('opens the screen again, fresh, on the browser forward button', () => {
    openScreen(`${DETAIL}?id=3`)
    const closed = top().key
    window.history.back()
    // The entry ahead has a greater depth, so its address is opened anew. The closed instance is
    // gone, and only what the address holds, here id=3, comes back.
    window.history.forward()
    expect(paths()).toEqual([HOME_ROUTE, DETAIL])
    expect(top().query).toEqual({ id: '3' })
    expect(top().key).not.toBe(closed)
  })
})

describe('startNavigator', () => {
  it.each([
    ['#/pages/wrongbook/index?studentId=7&knowledgePoint=%E5%8A%A0%E6%B3%95', WRONGBOOK, { studentId: '7', knowledgePoint: '加法' }],
    ['#/pages/detail/index', DETAIL, {}],
    ['#/pages/unregistered/index', HOME_ROUTE, {}],
    ['#https://example.com/pages/detail/index', HOME_ROUTE, {}],
    ['', LOGIN_ROUTE, {}],
  ])('with the hash "%s" opens %s as the only screen', (hash, path, query) => {
    // The extra screen shows that starting replaces the whole stack. Its push also keeps the depth
    // above 0, so the step that puts a home entry below a deep link does not run here.
    openScreen(OTHER)
    setHash(hash)
    startNavigator()
    expect(paths()).toEqual([path])
    expect(top().query).toEqual(query)
  })
})

describe('screen hooks', () => {
  // Two components are needed because inject does not see what the same component provides: the
  // host provides the instance and the child runs the hooks. Each comma expression does its call
  // and then returns the render function.
  function mountScreen(instance: ScreenInstance, setup: () => void) {
    const Screen = defineComponent({ setup: () => (setup(), () => null) })
    const Host = defineComponent({ setup: () => (provideScreen(instance), () => h(Screen)) })
    return mount(Host)
  }

  it('runs the show handler on first show and each time the screen is the top again', () => {
    let shows = 0
    // The screen is already on top when it mounts, so the count of 1 comes from the mounted hook.
    // Later counts come from changes of the stack.
    mountScreen(top(), () => onScreenShow(() => shows++))
    expect(shows).toBe(1)
    openScreen(DETAIL)
    openScreen(OTHER)
    goBack()
    expect(shows).toBe(1)
    goBack()
    expect(shows).toBe(2)
    switchTab(SECOND_TAB)
    switchTab(HOME_ROUTE)
    expect(shows).toBe(3)
  })

  it('first shows a screen that was covered before it was built when it comes to the top', () => {
    openScreen(DETAIL)
    const detail = top()
    openScreen(OTHER)
    let shows = 0
    mountScreen(detail, () => onScreenShow(() => shows++))
    // Mounting runs the handler only for the top screen. The handler stays registered, so
    // uncovering the screen gives it its first show.
    expect(shows).toBe(0)
    goBack()
    expect(shows).toBe(1)
  })

  it('tells a screen whether it is the one on show as screens open above it and close', () => {
    let shown = { value: false }
    mountScreen(top(), () => (shown = useScreenShown()))
    expect(shown.value).toBe(true)
    openScreen(DETAIL)
    expect(shown.value).toBe(false)
    goBack()
    expect(shown.value).toBe(true)
  })

  it('hands the screen its decoded query', () => {
    openScreen(`${WRONGBOOK}?studentId=7&knowledgePoint=%E5%8A%A0%E6%B3%95`)
    let query = {}
    mountScreen(top(), () => (query = useScreenQuery()))
    expect(query).toEqual({ studentId: '7', knowledgePoint: '加法' })
  })

  it('keeps the pull-down refresh handler of a screen until the screen is closed', () => {
    openScreen(DETAIL)
    const detail = top()
    const handler = async () => undefined
    mountScreen(detail, () => onPullDownRefresh(handler))
    expect(pullDownRefreshOf(detail)).toBe(handler)
    expect(pullDownRefreshOf(getStack()[0])).toBeUndefined()
    // Nothing unmounts the component here, so it is the closing of the screen that drops the
    // handler.
    goBack()
    expect(pullDownRefreshOf(detail)).toBeUndefined()
  })

  describe('leave guard', () => {
    // A guard's answer is awaited, so a zero timer lets those promise steps finish. Without it the
    // second back would come while the first question is still open and be ignored.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

    it.each([
      ['the app back', () => goBack()],
      ['the browser back', () => window.history.back()],
    ])('asks before %s closes the screen, and keeps it when refused', async (_case, back) => {
      openScreen(DETAIL)
      const detail = top()
      const answers = [false, true]
      let asked = 0
      mountScreen(detail, () => onScreenLeave(() => (asked++, answers.shift() ?? true)))
      back()
      await flush()
      expect(asked).toBe(1)
      expect(top()).toBe(detail)
      // After a browser back the address has already moved on, so the navigator pushes the
      // screen's entry again before it asks. The app's own back leaves the history alone until the
      // guard agrees.
      expect(window.location.hash).toBe(`#${DETAIL}`)
      back()
      await flush()
      expect(asked).toBe(2)
      expect(paths()).toEqual([HOME_ROUTE])
      expect(window.location.hash).toBe(`#${HOME_ROUTE}`)
    })

    it('lets relaunch and tab switches through without asking', () => {
      openScreen(DETAIL)
      let asked = 0
      // This guard would refuse, so reaching the second tab proves that it was never consulted.
      mountScreen(top(), () => onScreenLeave(() => (asked++, false)))
      switchTab(SECOND_TAB)
      expect(asked).toBe(0)
      expect(top().path).toBe(SECOND_TAB)
    })
  })

  it.each([
    ['the app back', () => goBack()],
    ['the browser back', () => window.history.back()],
  ])('%s closes what is open on the screen first, the latest first, then the screen', async (_case, back) => {
    openScreen(DETAIL)
    const detail = top()
    const sheet = ref(true)
    const dialog = ref(false)
    mountScreen(detail, () => {
      useBackCloses(() => sheet.value, () => (sheet.value = false))
      useBackCloses(() => dialog.value, () => (dialog.value = false))
    })
    // The sheet was held during setup and the dialog only now, so the dialog is the later one and
    // closes first, each step using up one history entry.
    dialog.value = true
    await nextTick()
    back()
    expect([dialog.value, sheet.value, top()]).toEqual([false, true, detail])
    // An overlay's entry has the same address as its screen, so the hash does not change while
    // overlays close.
    expect(window.location.hash).toBe(`#${DETAIL}`)
    back()
    expect([sheet.value, top()]).toEqual([false, detail])
    back()
    expect(paths()).toEqual([HOME_ROUTE])
  })

  describe('history entries of what is open', () => {
    function mountSheet(screen: ScreenInstance) {
      const sheet = ref(false)
      mountScreen(screen, () => useBackCloses(() => sheet.value, () => (sheet.value = false)))
      return sheet
    }

    it('forward onto the entry of a closed sheet opens nothing again, and the next back closes the screen', async () => {
      openScreen(DETAIL)
      const detail = top()
      const sheet = mountSheet(detail)
      sheet.value = true
      await nextTick()
      window.history.back()
      // With home at depth 0, detail is at 1 and the sheet at 2. Forward reaches 2, an overlay
      // entry with nothing open, so the navigator steps back to 1 and the next back leads to 0.
      window.history.forward()
      expect([sheet.value, getStack().length, top()]).toEqual([false, 2, detail])
      window.history.back()
      expect(paths()).toEqual([HOME_ROUTE])
    })

    it('a sheet closed by its button and opened again at once holds one entry', async () => {
      openScreen(DETAIL)
      const detail = top()
      const sheet = mountSheet(detail)
      sheet.value = true
      await nextTick()
      // The watcher runs on each assignment, not once per tick: false gives up the sheet's entry
      // and true pushes a new one, so the two never add up.
      sheet.value = false
      sheet.value = true
      window.history.back()
      expect([sheet.value, top()]).toEqual([false, detail])
      window.history.back()
      expect(paths()).toEqual([HOME_ROUTE])
    })

    it('a sheet closed right before a screen opens leaves that screen its entry', async () => {
      openScreen(DETAIL)
      const sheet = mountSheet(top())
      sheet.value = true
      await nextTick()
      // Closing the sheet steps off its entry before the screen pushes its own, so the new screen
      // takes depth 2 and not 3, and one back reaches the detail screen.
      sheet.value = false
      openScreen(OTHER)
      window.history.back()
      expect(paths()).toEqual([HOME_ROUTE, DETAIL])
      expect(window.location.hash).toBe(`#${DETAIL}`)
      window.history.back()
      expect(paths()).toEqual([HOME_ROUTE])
    })

    it('what stays open below a screen opened over it closes once that screen has gone', async () => {
      openScreen(DETAIL)
      const sheet = mountSheet(top())
      sheet.value = true
      await nextTick()
      openScreen(OTHER)
      // The depths are detail 1, sheet 2, other 3. Overlays are kept per screen, so this step
      // finds none on the top screen and closes that screen. The next one, from 2 to 1, closes the
      // sheet.
      window.history.back()
      expect([sheet.value, paths()]).toEqual([true, [HOME_ROUTE, DETAIL]])
      window.history.back()
      expect([sheet.value, paths()]).toEqual([false, [HOME_ROUTE, DETAIL]])
      window.history.back()
      expect(paths()).toEqual([HOME_ROUTE])
    })
  })

  it('forgets an overlay closed by its own buttons', async () => {
    openScreen(DETAIL)
    const sheet = ref(true)
    let closedByBack = 0
    // The counter rises only when a back step calls `close`. Closing the sheet through its own
    // state releases it first, so the following goBack goes straight to the screen.
    mountScreen(top(), () => useBackCloses(() => sheet.value, () => (closedByBack++, (sheet.value = false))))
    sheet.value = false
    await nextTick()
    goBack()
    expect([closedByBack, paths()]).toEqual([0, [HOME_ROUTE]])
  })

  it('outside the navigator: no query, one show on mount', () => {
    let shows = 0
    let query: Record<string, string> | undefined
    const Screen = defineComponent({
      setup: () => {
        query = useScreenQuery()
        onScreenShow(() => shows++)
        onPullDownRefresh(() => undefined)
        return () => null
      },
    })
    // No host provides an instance here, so the show handler falls back to the mounted hook and
    // the refresh handler is not registered at all.
    mount(Screen)
    expect(query).toEqual({})
    expect(shows).toBe(1)
  })
})
