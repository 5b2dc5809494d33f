// The icons of the app's bars (tab bar, title bar), drawn on a 24×24 grid as strokes in
// the current text colour, so that an active tab simply takes the active colour.

export type BarIconName = 'home' | 'assignment' | 'comment' | 'tools' | 'profile' | 'back'

export const BAR_ICONS: Record<BarIconName, readonly string[]> = {
  home: ['M3.5 10.5 12 4l8.5 6.5', 'M5.5 9.2V20h13V9.2', 'M10 20v-5.5h4V20'],
  assignment: ['M6 3.5h8.5L19 8v12.5H6z', 'M14 3.5V8h5', 'M9 12.5h7M9 16.5h5'],
  comment: ['M5 4.5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-7l-5 3.5v-3.5H5a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z', 'M8 11h.01M12 11h.01M16 11h.01'],
  tools: ['M4 4h6.5v6.5H4z', 'M13.5 4H20v6.5h-6.5z', 'M4 13.5h6.5V20H4z', 'M13.5 13.5H20V20h-6.5z'],
  profile: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5'],
  back: ['M15 4.5 7.5 12l7.5 7.5'],
}

export function isBarIconName(name: unknown): name is BarIconName {
  return typeof name === 'string' && Object.hasOwn(BAR_ICONS, name)
}
