// Whether the page holds text the teacher typed and has not sent: a reload would lose it.
// A field counts once it received the teacher's input and still holds a value, in any live
// screen (the screens below the top one keep their state and would lose it too), and a text
// field counts while it has the focus. Values a screen filled in itself do not count.

const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'tel', 'email', 'url', 'number', 'password'])

/** The fields typed into; a field that left the page (its screen was closed) is dropped. */
const typedFields = new Set<Element>()
let tracking = false

function dropClosedFields(): void {
  for (const field of typedFields) if (!field.isConnected) typedFields.delete(field)
}

function isTextField(target: unknown): target is HTMLElement {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false
  if (target instanceof HTMLTextAreaElement) return !target.readOnly && !target.disabled
  if (target instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(target.type.toLowerCase()) && !target.readOnly && !target.disabled
  return target.isContentEditable
}

function holdsValue(field: Element): boolean {
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) return field.value.trim() !== ''
  return (field.textContent ?? '').trim() !== ''
}

function remember(event: Event): void {
  const field = event.target
  if (!isTextField(field) || typedFields.has(field)) return
  dropClosedFields()
  typedFields.add(field)
}

/** Starts noting which fields the teacher types into (once; later calls do nothing). */
export function trackTypedText(): void {
  if (tracking || typeof document === 'undefined' || typeof document.addEventListener !== 'function') return
  tracking = true
  document.addEventListener('input', remember, true)
}

export function holdsTypedText(): boolean {
  if (typeof document === 'undefined') return false
  if (isTextField(document.activeElement)) return true
  dropClosedFields()
  for (const field of typedFields) if (holdsValue(field)) return true
  return false
}
