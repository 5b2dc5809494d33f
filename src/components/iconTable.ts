// The icon table (icons.ts) is not part of the app's entry: it is fetched when the first
// icon is shown, and every icon after that draws at once from the loaded table.

type IconTable = typeof import('./icons')

let loaded: IconTable | null = null
let loading: Promise<IconTable> | null = null

export function loadedIconTable(): IconTable | null {
  return loaded
}

export function loadIconTable(): Promise<IconTable> {
  loading ??= import('./icons').then(
    (table) => (loaded = table),
    (failure: unknown) => {
      // a later icon tries again
      loading = null
      throw failure
    },
  )
  return loading
}
