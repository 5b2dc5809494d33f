// The screen stack. Every open screen is a live instance that keeps its state until it
// is closed; only the top one is displayed. The page's URL hash carries the top screen,
// and the browser's own back button closes it as the app's back does.

import {
  ErrorCodes,
  callWithAsyncErrorHandling,
  computed,
  getCurrentInstance,
  inject,
  onMounted,
  onUnmounted,
  provide,
  shallowReactive,
  watch,
} from 'vue'
import type { Component, ComponentInternalInstance, ComputedRef, InjectionKey } from 'vue'
import { PATHS } from './routePaths'

/** The name of one of the bar icons (components/barIcons.ts). */
export type TabIcon = string

export interface RouteDef {
  path: string
  title: string
  tab?: { label: string; icon: TabIcon }
  load: () => Promise<Component>
}

export type ScreenQuery = Record<string, string>

export interface ScreenInstance {
  key: number
  path: string
  query: ScreenQuery
  url: string
  route: RouteDef
}

export const HOME_ROUTE = PATHS.home
export const LOGIN_ROUTE = PATHS.login

type RefreshHandler = () => Promise<unknown> | void
/** Answers whether the screen may be closed by a back step (true: close it). */
export type LeaveGuard = () => boolean | Promise<boolean>

interface Target {
  route: RouteDef
  path: string
  query: ScreenQuery
  url: string
}

const routes = new Map<string, RouteDef>()
const stack = shallowReactive<ScreenInstance[]>([])
const showHandlers = new Map<number, Set<() => void>>()
const refreshHandlers = shallowReactive(new Map<number, RefreshHandler>())
const leaveGuards = new Map<number, LeaveGuard>()
/** A sheet, dialog or editor open on a screen, and the depth of the history entry pushed for it. */
interface Overlay {
  close: () => void
  entry: number | null
}

/** Per screen, its open sheets, dialogs and editors, the latest last. */
const overlays = new Map<number, Overlay[]>()
const SCREEN: InjectionKey<ScreenInstance> = Symbol('screen')

let nextKey = 1
let shownKey = 0

// ---- route addresses ----

const ROUTE_PATH = /^\/pages\/(?:[\w-]+\/)+index$/
const SCHEME = /^[a-z][a-z\d+.-]*:/i

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function parseQuery(raw: string): ScreenQuery {
  const query: ScreenQuery = {}
  for (const pair of raw.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = decode(at < 0 ? pair : pair.slice(0, at))
    if (name) query[name] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

function splitUrl(url: unknown): { path: string; rawQuery: string } | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (SCHEME.test(text) || !text.startsWith('/') || text.startsWith('//') || text.startsWith('/\\')) return null
  const withoutFragment = text.split('#', 1)[0]
  const at = withoutFragment.indexOf('?')
  const path = at < 0 ? withoutFragment : withoutFragment.slice(0, at)
  if (!ROUTE_PATH.test(path)) return null
  return { path, rawQuery: at < 0 ? '' : withoutFragment.slice(at + 1) }
}

/** "/pages/x/index?a=1" → its path and decoded query; null for anything else (schemes, hosts, other paths). */
export function parseRouteUrl(url: string): { path: string; query: ScreenQuery } | null {
  const parts = splitUrl(url)
  return parts && { path: parts.path, query: parseQuery(parts.rawQuery) }
}

function resolve(url: string): Target | null {
  const parts = splitUrl(url)
  const route = parts && routes.get(parts.path)
  if (!parts || !route) return null
  return {
    route,
    path: parts.path,
    query: parseQuery(parts.rawQuery),
    url: parts.rawQuery ? `${parts.path}?${parts.rawQuery}` : parts.path,
  }
}

export function isKnownRoute(url: string): boolean {
  return resolve(url) !== null
}

/** Adds the screens of the app; a path registered again takes the newer definition. */
export function registerRoutes(defs: RouteDef[]): void {
  for (const def of defs) routes.set(def.path, def)
}

/** The tab screens in the order in which they were registered: the bottom bar's items. */
export function getTabRoutes(): RouteDef[] {
  return [...routes.values()].filter((route) => route.tab)
}

// ---- the stack ----

function createInstance(target: Target): ScreenInstance {
  return Object.freeze({
    key: nextKey++,
    path: target.path,
    query: Object.freeze({ ...target.query }),
    url: target.url,
    route: target.route,
  })
}

function forget(instance: ScreenInstance): void {
  showHandlers.delete(instance.key)
  refreshHandlers.delete(instance.key)
  leaveGuards.delete(instance.key)
  overlays.delete(instance.key)
}

function topScreen(): ScreenInstance | undefined {
  return stack[stack.length - 1]
}

/**
 * The part of the stack that back steps through: the shown tab screen (a root, like a
 * relaunched screen) and what was opened above it. Other tabs stay alive below it, but
 * switching never put the shown tab on top of them.
 */
export function getBackStack(): ScreenInstance[] {
  let root = 0
  stack.forEach((instance, index) => {
    if (instance.route.tab) root = index
  })
  return stack.slice(root)
}

function runShowHandlers(instance: ScreenInstance): void {
  for (const handler of [...(showHandlers.get(instance.key) ?? [])]) handler()
}

/** Sets the stack and tells the screen that has come to the top. */
function setStack(next: ScreenInstance[]): void {
  for (const instance of stack) if (!next.includes(instance)) forget(instance)
  stack.splice(0, stack.length, ...next)
  const top = topScreen()
  if (top && top.key !== shownKey) {
    shownKey = top.key
    runShowHandlers(top)
  }
}

function applyOpen(target: Target): void {
  if (target.route.tab) applySwitch(target)
  else setStack([...stack, createInstance(target)])
}

function applySwitch(target: Target): void {
  const existing = [...stack].reverse().find((instance) => instance.path === target.path)
  const keptTabs = stack.filter((instance) => instance.route.tab && instance !== existing)
  setStack([...keptTabs, existing ?? createInstance(target)])
}

// ---- browser history ----
// Each entry that the app pushes carries its depth, so that a popstate tells back from forward.
// A screen has one entry, and each sheet, dialog or editor open on it one more above it: the
// browser's back then closes what is open first, on a tab screen too.

interface HistoryMark {
  zvDepth: number
  /** The entry of an open sheet, dialog or editor (same address as its screen's). */
  zvOverlay?: true
}

let historyDepth = 0
let listening = false
/** One history.back() of the app's own is on its way; later changes wait for its popstate. */
let backInFlight = false
const waitingChanges: Array<() => void> = []

function browserHistory(): History | null {
  return typeof window !== 'undefined' && window.history ? window.history : null
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<HistoryMark> | null)?.zvDepth
  return typeof depth === 'number' ? depth : undefined
}

function isOverlayEntry(state: unknown): boolean {
  return (state as Partial<HistoryMark> | null)?.zvOverlay === true
}

function readHash(): string {
  if (typeof window === 'undefined') return ''
  return window.location.hash.replace(/^#/, '')
}

/**
 * Runs a change of the history now, or after the app's own back step in flight: a browser
 * applies history.back() later, and a push or another back made meanwhile would land on
 * the wrong entry.
 */
function changeHistory(change: () => void): void {
  if (backInFlight) waitingChanges.push(change)
  else change()
}

function runWaitingChanges(): void {
  while (!backInFlight && waitingChanges.length > 0) waitingChanges.shift()?.()
}

function writeNow(mode: 'push' | 'replace', overlay = false): boolean {
  const history = browserHistory()
  const top = topScreen()
  if (!history || !top) return false
  const mark: HistoryMark = { zvDepth: mode === 'push' ? historyDepth + 1 : historyDepth }
  if (overlay) mark.zvOverlay = true
  try {
    if (mode === 'push') history.pushState(mark, '', `#${top.url}`)
    else history.replaceState(mark, '', `#${top.url}`)
  } catch {
    // some hosts refuse history changes; the stack works without them
    return false
  }
  if (mode === 'push') historyDepth++
  return true
}

function writeHistory(mode: 'push' | 'replace'): void {
  changeHistory(() => void writeNow(mode))
}

/** Steps the browser back off the top entry (only off the one at depth `from`, when given); its popstate is then the app's own. */
function stepBack(from?: number): void {
  changeHistory(() => {
    if (from !== undefined && from !== historyDepth) return
    const history = browserHistory()
    if (history && historyDepth > 0) {
      historyDepth--
      backInFlight = true
      try {
        history.back()
        return
      } catch {
        backInFlight = false
      }
    }
    writeNow('replace')
  })
}

function onPopState(event: PopStateEvent): void {
  const depth = depthOf(event.state)
  if (backInFlight) {
    // the entry that the app's own back stepped off; the stack is already right
    backInFlight = false
    historyDepth = depth ?? historyDepth
    runWaitingChanges()
  } else if (depth === undefined) {
    // a route typed into the address bar; one the app does not know opens the home screen
    historyDepth++
    openAddressed()
  } else if (depth < historyDepth) {
    let steps = historyDepth - depth
    historyDepth = depth
    // each step back closes what is open on the screen first, the latest first
    for (let overlay = takeTopOverlay(); overlay; overlay = steps > 0 ? takeTopOverlay() : undefined) {
      steps--
      overlay.close()
      // one held without an entry of its own took the screen's: put that back
      if (overlay.entry === null) return writeHistory('push')
    }
    if (steps === 0) return
    const closing = Math.min(steps, getBackStack().length - 1)
    const top = topScreen()
    const guard = top && closing > 0 ? leaveGuards.get(top.key) : undefined
    if (top && guard) {
      // put the screen's entry back until the screen agrees to close
      writeHistory('push')
      void askThenClose(top, guard)
      return
    }
    if (closing > 0) setStack(stack.slice(0, stack.length - closing))
    else if (top && isStranded(top)) applySwitch(homeTarget())
  } else if (depth > historyDepth) {
    historyDepth = depth
    // forward onto the entry of a sheet that is closed by now: nothing to open again
    if (isOverlayEntry(event.state)) return stepBack()
    openAddressed()
  }
  if (depth === undefined || readHash() !== topScreen()?.url) writeHistory('replace')
}

function homeTarget(): Target {
  const route = routes.get(HOME_ROUTE)
  if (!route) throw new Error(`the home screen ${HOME_ROUTE} is not registered`)
  return { route, path: HOME_ROUTE, query: {}, url: HOME_ROUTE }
}

/** The only screen left, and not a tab screen: nothing to go back to but the home screen. */
function isStranded(top: ScreenInstance): boolean {
  return stack.length === 1 && !top.route.tab && top.path !== LOGIN_ROUTE && routes.has(HOME_ROUTE)
}

function openAddressed(): void {
  const target = resolve(readHash())
  if (target) applyOpen(target)
  else if (routes.has(HOME_ROUTE)) applyOpen(homeTarget())
}

// ---- navigation ----

/** Opens a fresh screen on top. A tab screen is switched to instead, so that each tab has one instance. */
export function openScreen(url: string): boolean {
  const target = resolve(url)
  if (!target) return false
  if (target.route.tab) return switchTab(url)
  applyOpen(target)
  writeHistory('push')
  return true
}

/** Closes every non-tab screen and shows the tab, reusing its live instance when there is one. */
export function switchTab(url: string): boolean {
  const target = resolve(url)
  if (!target?.route.tab) return false
  applySwitch(target)
  writeHistory('replace')
  return true
}

export function relaunch(url: string): boolean {
  const target = resolve(url)
  if (!target) return false
  setStack([createInstance(target)])
  writeHistory('replace')
  return true
}

let askingToLeave = false

async function askThenClose(top: ScreenInstance, guard: LeaveGuard): Promise<void> {
  if (askingToLeave) return
  askingToLeave = true
  try {
    if ((await guard()) && topScreen() === top) closeTop()
  } catch {
    // a guard that fails keeps the screen
  } finally {
    askingToLeave = false
  }
}

/** Closes the top screen; a screen with a leave guard is asked first (and may stay). */
export function goBack(): boolean {
  if (closeTopOverlay()) return true
  if (getBackStack().length <= 1) return false
  const top = topScreen()
  const guard = top && leaveGuards.get(top.key)
  if (top && guard) {
    void askThenClose(top, guard)
    return true
  }
  closeTop()
  return true
}

function closeTop(): void {
  setStack(stack.slice(0, -1))
  stepBack()
}

/** The home screen in place of a screen that has nothing below it. */
export function goHome(): boolean {
  return switchTab(HOME_ROUTE)
}

/** Every live screen, bottom first: kept tab screens, then the shown one and those above it. */
export function getStack(): ScreenInstance[] {
  return stack.slice()
}

/** Opens the screen of the page's hash, the home screen for an unknown one, the login screen without one. */
export function startNavigator(): void {
  const history = browserHistory()
  if (history && !listening) {
    listening = true
    historyDepth = depthOf(history.state) ?? 0
    window.addEventListener('popstate', onPopState)
  }
  const hash = readHash()
  if (!hash || hash === '/') relaunch(LOGIN_ROUTE)
  else if (!relaunch(hash)) relaunch(HOME_ROUTE)
  const top = topScreen()
  if (history && top && historyDepth === 0 && isStranded(top)) {
    // a deep link opened in a fresh tab: the browser's back then leads to the home screen, not out of the app
    try {
      history.replaceState({ zvDepth: 0 } satisfies HistoryMark, '', `#${HOME_ROUTE}`)
      writeHistory('push')
    } catch {
      // the title bar's home button still leads home
    }
  }
}

// ---- inside a screen ----

/** Gives the screen component below (and its children) its instance; called by the screen's host. */
export function provideScreen(instance: ScreenInstance): void {
  provide(SCREEN, instance)
}

function currentScreen(): ScreenInstance | null {
  return getCurrentInstance() ? inject(SCREEN, null) : null
}

/** The screen's query, decoded; empty outside a screen. */
export function useScreenQuery(): ScreenQuery {
  return { ...currentScreen()?.query }
}

function guarded(handler: () => unknown, owner: ComponentInternalInstance | null): () => void {
  return () => callWithAsyncErrorHandling(handler, owner, ErrorCodes.COMPONENT_EVENT_HANDLER)
}

/** Runs the handler when the screen is first shown and each time it becomes the top screen again. */
export function onScreenShow(handler: () => void): void {
  const owner = getCurrentInstance()
  const run = guarded(handler, owner)
  const screen = currentScreen()
  if (!screen) {
    if (owner) onMounted(run)
    return
  }
  let handlers = showHandlers.get(screen.key)
  if (!handlers) showHandlers.set(screen.key, (handlers = new Set()))
  handlers.add(run)
  onMounted(() => {
    if (topScreen()?.key === screen.key) run()
  })
  onUnmounted(() => showHandlers.get(screen.key)?.delete(run))
}

/** Whether the screen is the one on show, following the stack; always true outside a screen. */
export function useScreenShown(): ComputedRef<boolean> {
  const screen = currentScreen()
  return computed(() => !screen || topScreen()?.key === screen.key)
}

/** Lets the user pull the screen down to run the handler; the spinner stays until its promise settles. */
export function onPullDownRefresh(handler: RefreshHandler): void {
  const screen = currentScreen()
  if (!screen) return
  refreshHandlers.set(screen.key, handler)
  onUnmounted(() => {
    if (refreshHandlers.get(screen.key) === handler) refreshHandlers.delete(screen.key)
  })
}

/** Asks the handler before a back step closes the screen (title bar, browser or hardware back). */
export function onScreenLeave(guard: LeaveGuard): void {
  const screen = currentScreen()
  if (!screen) return
  leaveGuards.set(screen.key, guard)
  onUnmounted(() => {
    if (leaveGuards.get(screen.key) === guard) leaveGuards.delete(screen.key)
  })
}

// ---- sheets, dialogs and editors ----

function takeTopOverlay(): Overlay | undefined {
  const top = topScreen()
  return top && overlays.get(top.key)?.pop()
}

/** Drops the overlay's entry when it is the top one, so that no spent entry swallows a later back. */
function dropEntry(overlay: Overlay): void {
  if (overlay.entry !== null) stepBack(overlay.entry)
  overlay.entry = null
}

/** Closes the latest sheet, dialog or editor open on the top screen; answers whether there was one. */
export function closeTopOverlay(): boolean {
  const overlay = takeTopOverlay()
  if (!overlay) return false
  overlay.close()
  dropEntry(overlay)
  return true
}

/**
 * Holds an overlay open on the top screen: a back step (title bar, browser or hardware back)
 * closes it through `close` before the screen. Answers the release to call when it closes by
 * its own means (a button, a tap beside it); the release forgets it and drops its entry.
 */
export function holdOverlay(close: () => void, screen: ScreenInstance | undefined = topScreen()): () => void {
  if (!screen || !stack.includes(screen)) return () => undefined
  const overlay: Overlay = { close, entry: null }
  let list = overlays.get(screen.key)
  if (!list) overlays.set(screen.key, (list = []))
  list.push(overlay)
  changeHistory(() => {
    const open = overlays.get(screen.key)?.includes(overlay)
    if (open && topScreen() === screen && writeNow('push', true)) overlay.entry = historyDepth
  })
  return () => {
    const open = overlays.get(screen.key)
    const at = open?.indexOf(overlay) ?? -1
    if (!open || at < 0) return
    open.splice(at, 1)
    dropEntry(overlay)
  }
}

/**
 * While `isOpen()` holds, a back step (title bar, browser or hardware back) closes the
 * overlay through `close` instead of closing the screen, so that nothing half-typed is lost.
 */
export function useBackCloses(isOpen: () => boolean, close: () => void): void {
  const screen = currentScreen()
  if (!screen) return
  let release: (() => void) | null = null
  const settle = (): void => {
    release?.()
    release = null
  }
  // in step with the state, so that a close and a navigation right after it find the history in order
  watch(
    isOpen,
    (open) => {
      if (!open) return settle()
      release ??= holdOverlay(() => {
        release = null
        close()
      }, screen)
    },
    { immediate: true, flush: 'sync' },
  )
  onUnmounted(settle)
}

/** The screen's pull-down-refresh handler, if it registered one (reactive). */
export function pullDownRefreshOf(instance: ScreenInstance): RefreshHandler | undefined {
  return refreshHandlers.get(instance.key)
}
