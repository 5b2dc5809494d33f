// Native shell settings, read by the Capacitor CLI (npm run native:sync). Typed locally:
// the CLI runs on Node 22 from a folder of its own and is not one of the project's packages.

interface ShellConfig {
  appId: string
  appName: string
  webDir: string
  plugins: Record<string, Record<string, unknown>>
}

const config: ShellConfig = {
  appId: 'com.zorvik.teacher',
  appName: 'Zorvik教育·老师',
  // the native build (vite --mode native) writes here; dist/ stays the web build
  webDir: 'dist-native',
  plugins: {
    // fetch and XMLHttpRequest go through the phone's own HTTP stack: the page's origin
    // (https://localhost, capacitor://localhost) is not the server's, and native requests
    // need no CORS answer from it
    CapacitorHttp: { enabled: true },
  },
}

export default config
