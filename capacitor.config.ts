// Native shell settings. Typed locally: the shell's command-line tooling is not part
// of this project's dependencies.

interface ShellConfig {
  appId: string
  appName: string
  webDir: string
}

const config: ShellConfig = {
  appId: 'com.zorvik.teacher',
  appName: 'Zorvik教育·老师',
  webDir: 'dist',
}

export default config
