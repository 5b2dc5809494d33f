// Start-up, in the order in which it runs. The crash hooks go in before the screens
// are built, so that failures while the first screen is made are reported too.

import { createApp } from 'vue'
import App from './App.vue'
import { initCareMode } from '../components/careMode'
import { loadFlags } from '../config/flags'
import { isNativePlatform, registerShellPlugins } from '../platform/bridge'
import { getStack, startNavigator } from '../platform/navigator'
import { preloadDialogsWhenIdle } from '../platform/dialogs'
import { registerOfflineShell } from '../platform/offlineShell'
import { STORAGE_CARE_MODE, getStorage } from '../platform/storage'
import { nextTask, whenIdle } from '../platform/tasks'
import { onHttpAnswer } from '../platform/http'
import { PATHS } from '../platform/routePaths'
import { registerBackButton } from './backButton'
import { installCrashHooks, reportVueError } from './crash'
import { hasTitleBar, loadRefreshFrame } from './parts/screenFrame'
import { registerAppRoutes } from './routes'
import { startWebUpdate } from './webUpdate'

export const CLIENT_TYPE = 'teacher-app'
export const UPDATE_CHECK_DELAY_MS = 2000
export const OFFLINE_SHELL_IDLE_WAIT_MS = 3000

export interface StartupStep {
  name: string
  run: () => void
  /** Starts in a task of its own, after the browser has had its turn (the steps before run in one). */
  ownTask?: boolean
}

/** Only the native shell checks for a newer build; the check's code is fetched when it runs. */
function scheduleUpdateCheck(): void {
  if (!isNativePlatform()) return
  setTimeout(() => {
    import('./update').then(({ checkForUpdate }) => checkForUpdate()).catch(() => undefined)
  }, UPDATE_CHECK_DELAY_MS)
}

function openFirstScreen(): void {
  registerAppRoutes()
  startNavigator()
  initCareMode(() => getStorage(STORAGE_CARE_MODE))
}

/**
 * Starts fetching the first screen's code and styles (and its frame's) in this task: the
 * task that mounts the screens then finds them on their way.
 */
function fetchFirstScreen(): void {
  const first = getStack().at(-1)
  if (!first) return
  first.route.load().catch(() => undefined)
  if (hasTitleBar(first)) loadRefreshFrame().catch(() => undefined)
}

function mountScreens(): void {
  const app = createApp(App)
  app.config.errorHandler = (error) => {
    reportVueError(error)
    console.error(error)
  }
  app.mount('#app')
}

/**
 * The worker's precache downloads every screen's files: it waits until the first screen
 * past the login screen (the home screen after signing in, or the screen a link opened)
 * has had an answer, and then for an idle moment, so that it never competes with the
 * sign-in or with that screen's first requests on a slow link.
 */
export function registerOfflineShellAfterFirstAnswer(
  register: () => void = registerOfflineShell,
  answered: (listener: () => void) => () => void = onHttpAnswer,
): void {
  const stop = answered(() => {
    if (getStack().at(-1)?.path === PATHS.login) return
    stop()
    whenIdle(register, OFFLINE_SHELL_IDLE_WAIT_MS)
  })
}

export const STARTUP_STEPS: readonly StartupStep[] = [
  { name: 'register the shell plug-ins', run: registerShellPlugins },
  { name: 'install the crash hooks', run: () => installCrashHooks(CLIENT_TYPE) },
  { name: 'read the feature flags', run: () => void loadFlags() },
  { name: 'listen for the back button', run: () => registerBackButton() },
  { name: 'schedule the update check', run: scheduleUpdateCheck },
  { name: 'open the first screen', run: openFirstScreen },
  { name: "fetch the first screen's code", run: fetchFirstScreen },
  { name: 'mount the screens', run: mountScreens, ownTask: true },
  { name: 'fetch the toast and dialog pieces once idle', run: preloadDialogsWhenIdle, ownTask: true },
  {
    name: 'register the offline shell once a screen has its first answer, and offer its new versions (browsers only)',
    run: () => registerOfflineShellAfterFirstAnswer(() => startWebUpdate()),
  },
]

/**
 * Runs the steps in order. Evaluating the app's code is a long task of its own on a slow
 * phone; mounting the screens on top of it would make one task of both.
 */
export async function startApp(steps: readonly StartupStep[] = STARTUP_STEPS, yieldTask: () => Promise<void> = nextTask): Promise<void> {
  for (const step of steps) {
    if (step.ownTask) await yieldTask()
    step.run()
  }
}
