// The icon colours, apart from the icon table (icons.ts) so that screens can name a colour
// without bringing the table into their chunk: the table is fetched when an icon first shows.

export const ICON_BLUE = '#3b82f6'
export const ICON_WHITE = '#ffffff'
export const ICON_DEFAULT_COLOR = '#4b5563'
