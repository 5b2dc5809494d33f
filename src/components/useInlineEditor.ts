// One record edited in place at a time: which one is open and the text typed into it.
// Opening another record replaces the typed text with that record's own. A back step
// closes the open editor as its cancel does, before the screen.

import { ref, shallowRef, type Ref } from 'vue'
import { closeOnBack } from './backCloses'

export type EditorKey = string | number

export interface InlineEditor<T, D> {
  /** The key of the record being edited, or null when no editor is open. */
  readonly editingKey: Readonly<Ref<EditorKey | null>>
  /** What the teacher has typed so far. */
  readonly draft: Ref<D>
  open(item: T): void
  close(): void
  isOpen(item: T): boolean
}

export interface InlineEditorOptions<T, D> {
  keyOf: (item: T) => EditorKey
  draftOf: (item: T) => D
  empty: () => D
  /** Whether the record being edited is listed on screen; an editor that stays open off screen is left to back steps. */
  isListed?: (key: EditorKey) => boolean
}

export function useInlineEditor<T, D>(options: InlineEditorOptions<T, D>): InlineEditor<T, D> {
  const editingKey = ref<EditorKey | null>(null)
  const draft = shallowRef(options.empty()) as Ref<D>

  function close(): void {
    editingKey.value = null
    draft.value = options.empty()
  }
  closeOnBack(() => editingKey.value !== null && (options.isListed?.(editingKey.value) ?? true), close)

  return {
    editingKey,
    draft,
    open(item) {
      editingKey.value = options.keyOf(item)
      draft.value = options.draftOf(item)
    },
    close,
    isOpen: (item) => editingKey.value !== null && editingKey.value === options.keyOf(item),
  }
}
