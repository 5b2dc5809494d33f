/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly ZV_API_BASE?: string
  readonly ZV_UPDATE_HOST?: string
  /**
   * Flags arrive as text: "0" is truthy and has to be compared, not just tested.
   */
  readonly ZV_FLAG_HOME_WORTH?: string
  readonly ZV_FLAG_STUDENT_STATE?: string
  readonly ZV_FLAG_SUGGESTION?: string
  readonly ZV_SUBMIT_MODE?: string
  readonly ZV_FROZEN_TIME?: string
  readonly ZV_APP_VERSION?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives .vue imports one general component type, without their specific props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
