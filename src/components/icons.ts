// Line icons drawn on a 24×24 grid. Each entry is the inner markup of an SVG document whose root
// element carries the stroke; `__C__` marks a fill that takes the icon colour.

export type IconName =
  | 'wallet' | 'calendar' | 'clipboard' | 'school' | 'student' | 'book' | 'chat'
  | 'memo' | 'ask' | 'sport' | 'sparkle' | 'heart' | 'medal' | 'chart'
  | 'checkCircle' | 'sprout' | 'bulb' | 'speaker' | 'settings' | 'timer' | 'waveform'
  | 'dice' | 'group' | 'music' | 'display' | 'library' | 'cast' | 'bell'

import { ICON_DEFAULT_COLOR } from './iconColors'

export { ICON_BLUE, ICON_DEFAULT_COLOR, ICON_WHITE } from './iconColors'

/**
 * The Record type makes a name without a drawing, or a drawing without a name, a compile error.
 * The markup is put into the root element as it stands, so elements close themselves and name no
 * colour: lines inherit the root's stroke, and a filled shape, as in dice, uses the marker and
 * sets its own stroke to none.
 */
export const ICONS: Record<IconName, string> = {
  wallet:
    '<rect x="3" y="6" width="18" height="14" rx="2.5"/>' +
    '<path d="M6 6l9.2-2.6A1.5 1.5 0 0 1 17 4.9V6"/>' +
    '<path d="M3 10h18"/>' +
    '<path d="M21 13h-3.5a1.75 1.75 0 0 0 0 3.5H21"/>' +
    '<circle cx="17.6" cy="14.75" r="0.35"/>',
  calendar:
    '<rect x="3.5" y="5" width="17" height="15.5" rx="2.5"/>' +
    '<path d="M3.5 10h17"/>' +
    '<path d="M8 3v4M16 3v4"/>',
  clipboard:
    '<path d="M9 4.5H7a2 2 0 0 0-2 2V19a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V6.5a2 2 0 0 0-2-2h-2"/>' +
    '<rect x="9" y="3" width="6" height="3.5" rx="1"/>' +
    '<path d="M8.5 11.5h7M8.5 15.5h5"/>',
  school:
    '<path d="M2.5 10.5 12 4l9.5 6.5"/>' +
    '<path d="M5 9v11.5M19 9v11.5M3 20.5h18"/>' +
    '<path d="M10 20.5v-5h4v5"/>' +
    '<circle cx="12" cy="10.5" r="1.5"/>',
  student:
    '<circle cx="12" cy="8" r="4"/>' +
    '<path d="M4.5 20.5c0-4.1 3.4-6.8 7.5-6.8s7.5 2.7 7.5 6.8"/>',
  book:
    '<path d="M12 6.5C10.2 5 7.6 4.5 3.5 4.5v14c4.1 0 6.7.5 8.5 2 1.8-1.5 4.4-2 8.5-2v-14c-4.1 0-6.7.5-8.5 2z"/>' +
    '<path d="M12 6.5v14"/>',
  chat:
    '<path d="M6 4.5h12a3 3 0 0 1 3 3v7a3 3 0 0 1-3 3h-7.5L6 21v-3.5a3 3 0 0 1-3-3v-7a3 3 0 0 1 3-3z"/>',
  memo:
    '<rect x="5" y="3.5" width="14" height="17" rx="2"/>' +
    '<path d="M8.5 8.5h7M8.5 12h7M8.5 15.5h4.5"/>',
  ask:
    '<circle cx="12" cy="12" r="9"/>' +
    '<path d="M9.6 9.4a2.5 2.5 0 0 1 4.9.7c0 1.7-2.5 2.2-2.5 3.9"/>' +
    '<path d="M12 17.2h.01"/>',
  sport:
    '<path d="M8 12h8"/>' +
    '<rect x="4.5" y="7" width="3.5" height="10" rx="1"/>' +
    '<rect x="16" y="7" width="3.5" height="10" rx="1"/>' +
    '<path d="M2.5 10v4M21.5 10v4"/>',
  sparkle:
    '<path d="M10 4.5Q10.9 11.1 17 12Q10.9 12.9 10 19.5Q9.1 12.9 3 12Q9.1 11.1 10 4.5z"/>' +
    '<path d="M18 2.5Q18.4 5.1 21 5.5Q18.4 5.9 18 8.5Q17.6 5.9 15 5.5Q17.6 5.1 18 2.5z"/>',
  heart:
    '<path d="M12 20.5S3 15.2 3 9.2A4.7 4.7 0 0 1 12 7.3a4.7 4.7 0 0 1 9 1.9c0 6-9 11.3-9 11.3z"/>',
  medal:
    '<path d="M8 2.5l2.4 6.2M16 2.5l-2.4 6.2"/>' +
    '<circle cx="12" cy="14.8" r="6.3"/>' +
    '<path d="M12 11.50L12.94 13.71L15.33 13.92L13.52 15.49L14.06 17.83L12 16.60L9.94 17.83L10.48 15.49L8.67 13.92L11.06 13.71z"/>',
  chart:
    '<path d="M3 20.5h18"/>' +
    '<rect x="5" y="12" width="3.5" height="8.5" rx="0.8"/>' +
    '<rect x="10.25" y="5" width="3.5" height="15.5" rx="0.8"/>' +
    '<rect x="15.5" y="9" width="3.5" height="11.5" rx="0.8"/>',
  checkCircle:
    '<circle cx="12" cy="12" r="9"/>' +
    '<path d="m8 12.3 2.8 2.8 5.4-5.6"/>',
  sprout:
    '<path d="M12 21v-9"/>' +
    '<path d="M12 13.5C12 9.6 9.6 7 4.5 7c0 3.9 2.4 6.5 7.5 6.5z"/>' +
    '<path d="M12 11c0-3.9 2.4-6.5 7.5-6.5 0 3.9-2.4 6.5-7.5 6.5z"/>',
  bulb:
    '<path d="M9.5 15.5v-1.2c0-.9-.5-1.6-1.2-2.3a6 6 0 1 1 7.4 0c-.7.7-1.2 1.4-1.2 2.3v1.2z"/>' +
    '<path d="M9.5 18.5h5M10.5 21h3"/>',
  speaker:
    '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z"/>' +
    '<path d="M15.5 9.5a3.5 3.5 0 0 1 0 5"/>' +
    '<path d="M18 6.8a7.4 7.4 0 0 1 0 10.4"/>',
  settings:
    '<circle cx="12" cy="12" r="3.5"/>' +
    '<path d="M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21' +
    'M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M18.4 5.6l-1.8 1.8M7.4 16.6l-1.8 1.8"/>',
  timer:
    '<circle cx="12" cy="13.5" r="7.5"/>' +
    '<path d="M12 13.5V9.5"/>' +
    '<path d="M10 2.5h4M12 2.5V6"/>' +
    '<path d="M18.2 6.8l1.3-1.3"/>',
  waveform:
    '<path d="M2.5 12h4l2-5 3.5 11 3-8 1.8 2h5.7"/>',
  dice:
    '<rect x="3.5" y="3.5" width="17" height="17" rx="3.5"/>' +
    '<circle cx="8" cy="8" r="1.6" fill="__C__" stroke="none"/>' +
    '<circle cx="12" cy="12" r="1.6" fill="__C__" stroke="none"/>' +
    '<circle cx="16" cy="16" r="1.6" fill="__C__" stroke="none"/>',
  group:
    '<circle cx="9.5" cy="8" r="3.5"/>' +
    '<path d="M3.5 20.5c0-3.6 2.7-6 6-6s6 2.4 6 6"/>' +
    '<path d="M15.5 4.7a3.4 3.4 0 0 1 0 6.6"/>' +
    '<path d="M17.8 14.8c1.8.7 2.9 2.8 2.9 5.7"/>',
  music:
    '<path d="M9 17.5V6l11-2.5v12"/>' +
    '<path d="M9 10l11-2.5"/>' +
    '<circle cx="6.5" cy="17.5" r="2.5"/>' +
    '<circle cx="17.5" cy="15.5" r="2.5"/>',
  display:
    '<rect x="3.5" y="4" width="17" height="12" rx="2"/>' +
    '<path d="M12 16v4M8 20.5h8"/>',
  library:
    '<rect x="3" y="4" width="4" height="16.5" rx="1"/>' +
    '<rect x="8.5" y="6.5" width="4" height="14" rx="1"/>' +
    '<rect x="13" y="5.5" width="4" height="15" rx="1" transform="rotate(15 17 20.5)"/>' +
    '<path d="M3 8h4M8.5 10h4"/>',
  cast:
    '<rect x="2" y="4" width="20" height="11" rx="1.8"/>' +
    '<path d="M12 15v3M12 18l-4 3M12 18l4 3"/>',
  bell:
    '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z"/>' +
    '<path d="M10 20.5a2 2 0 0 0 4 0"/>' +
    '<path d="M12 3v2"/>',
}

const ICON_DATA_PREFIX = 'data:image/svg+xml;base64,'

// One entry per name and colour for the life of the process; re-renders only look up.
const iconUriCache = new Map<string, string>()
/**
 * The same map under a read-only type, not a copy: entries added later show here too. The type
 * holds callers back at compile time only.
 */
export const iconUriEntries: ReadonlyMap<string, string> = iconUriCache

/** Standard Base64 of the text's UTF-8 bytes. */
function base64OfText(text: string): string {
  // btoa accepts only characters up to code 255 and throws on others, so the text is first turned
  // into bytes. The character 蓝, for example, becomes the three bytes E8 93 9D.
  const bytes = new TextEncoder().encode(text)
  // Each byte becomes one character of the same code, which gives btoa a string it can take
  // whatever the text held.
  return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''))
}

/**
 * Makes a value fit between double quotes in an attribute. Without it, a quote in the colour would
 * end the attribute early and break the SVG.
 */
function escapeAttribute(value: string): string {
  // The ampersand goes first; replaced last, it would also hit those just written, turning &lt;
  // into &amp;lt;. In this order a"b<c becomes a&quot;b&lt;c.
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;')
}

/**
 * Tells at run time whether a string is an icon name and narrows its type, so iconUri can index
 * the table with it.
 */
export function isIconName(name: string): name is IconName {
  // Only own keys count, so a name inherited from Object.prototype, such as toString, is refused.
  return Object.hasOwn(ICONS, name)
}

/** The icon as an SVG data URI in the given colour ("" = default colour); "" for an unknown name. */
export function iconUri(name: string, color = ''): string {
  // Tested before the cache is touched, so unknown names neither throw nor leave entries behind.
  if (!isIconName(name)) return ''
  // Uses || and not ??, because the empty string has to fall back as well. Doing it before the key
  // is built lets "" and #4b5563 share one entry.
  const stroke = color || ICON_DEFAULT_COLOR
  // Icon names contain no bar, so the first one always ends the name and two different pairs
  // cannot share a key. Heart in red gives heart|#ff0000.
  const key = `${name}|${stroke}`
  const cached = iconUriCache.get(key)
  if (cached !== undefined) return cached
  // Escaped once and used both for the root stroke and for the marked fills. The key above keeps
  // the colour as it was given.
  const paint = escapeAttribute(stroke)
  // Split and join fill in all the markers at once and take the colour literally, whereas a
  // replacement string would give $ a special meaning. Dice splits into four pieces around its
  // three markers; an icon without a marker stays whole.
  const document =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${paint}"` +
    ` stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">` +
    ICONS[name].split('__C__').join(paint) +
    '</svg>'
  const uri = ICON_DATA_PREFIX + base64OfText(document)
  // Entries are not removed again, so the map grows with each new pair of name and colour.
  iconUriCache.set(key, uri)
  return uri
}
