// Start-up, in the order in which it runs. The crash hooks go in before the screens
// are built, so that failures while the first screen is made are reported too.

import { createApp } from 'vue'
import App from './App.vue'
import { initCareMode } from '../components/careMode'
import { loadFlags } from '../config/flags'
import { registerShellPlugins } from '../platform/bridge'
import { startNavigator } from '../platform/navigator'
import { registerOfflineShell } from '../platform/offlineShell'
import { STORAGE_CARE_MODE, getStorage } from '../platform/storage'
import { registerBackButton } from './backButton'
import { installCrashHooks, reportVueError } from './crash'
import { registerAppRoutes } from './routes'
import { checkForUpdate } from './update'

/**
 * Sent as client_type in crash reports. The crash module repeats the same text as its fallback for
 * errors reported before the hooks are installed, so both must change together.
 */
export const CLIENT_TYPE = 'teacher-app'
export const UPDATE_CHECK_DELAY_MS = 2000

export interface StartupStep {
  name: string
  run: () => void
}

/**
 * Returns at once, so the check holds up neither mounting nor the later steps.
 */
function scheduleUpdateCheck(): void {
  setTimeout(() => void checkForUpdate(), UPDATE_CHECK_DELAY_MS)
}

function mountScreens(): void {
  const app = createApp(App)
  // Set before mounting so that errors of the first render reach it. Vue leaves handled errors to
  // this function, hence the explicit console output.
  app.config.errorHandler = (error) => {
    reportVueError(error)
    console.error(error)
  }
  registerAppRoutes()
  startNavigator()
  initCareMode(() => getStorage(STORAGE_CARE_MODE))
  app.mount('#app')
}

export const STARTUP_STEPS: readonly StartupStep[] = [
  { name: 'register the shell plug-ins', run: registerShellPlugins },
  { name: 'install the crash hooks', run: () => installCrashHooks(CLIENT_TYPE) },
  { name: 'read the feature flags', run: () => void loadFlags() },
  { name: 'listen for the back button', run: () => registerBackButton() },
  { name: 'schedule the update check', run: scheduleUpdateCheck },
  { name: 'mount the screens', run: mountScreens },
  { name: 'register the offline shell (browsers only)', run: registerOfflineShell },
]

/**
 * Runs the steps synchronously in list order and waits for no promise. A step that throws ends the
 * loop, and the steps after it do not run.
 */
export function startApp(steps: readonly StartupStep[] = STARTUP_STEPS): void {
  for (const step of steps) step.run()
}
