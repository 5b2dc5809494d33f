// Build-time settings (Vite environment values with the prefix ZV_), read once.

export interface BuildSettings {
  /**
   * Carries no trailing slash, so paths can be appended directly; "/api/v1//" becomes "/api/v1".
   */
  apiBase: string
  updateHost: string
  flags: Record<string, string | undefined>
  submitMode: string | undefined
  /**
   * Kept as raw text; now() parses it when no page value applies.
   */
  frozenTime: string | undefined
  appVersion: string
}

function readBuildSettings(env: ImportMetaEnv): BuildSettings {
  return {
    apiBase: (env.ZV_API_BASE || '/api/v1').replace(/\/+$/, ''),
    updateHost: (env.ZV_UPDATE_HOST || '').replace(/\/+$/, ''),
    flags: {
      HOME_WORTH: env.ZV_FLAG_HOME_WORTH,
      STUDENT_STATE: env.ZV_FLAG_STUDENT_STATE,
      SUGGESTION: env.ZV_FLAG_SUGGESTION,
    },
    submitMode: env.ZV_SUBMIT_MODE,
    frozenTime: env.ZV_FROZEN_TIME,
    appVersion: env.ZV_APP_VERSION || '1.0.0',
  }
}

/**
 * Built at first import and then shared, so a changed field is seen by every importer.
 */
export const settings: BuildSettings = readBuildSettings(import.meta.env)
