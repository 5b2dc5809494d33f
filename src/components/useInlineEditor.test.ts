/*
 * Checks that one note is open at a time: opening a second without closing the first replaces the
 * typed text with the second note's own, and closing resets the key to null and the draft to the
 * `empty` value.
 */
import { describe, expect, it } from 'vitest'
import { useInlineEditor } from './useInlineEditor'

interface Note { id: number; text: string }

describe('useInlineEditor', () => {
  it('edits one record at a time with its own text, and forgets the typing when closed', () => {
    const editor = useInlineEditor<Note, string>({ keyOf: (note) => note.id, draftOf: (note) => note.text, empty: () => '' })
    const first = { id: 1, text: '字迹工整' }
    const second = { id: 2, text: '计算仔细' }
    editor.open(first)
    editor.draft.value = '字迹工整，继续保持'
    editor.open(second)
    expect([editor.isOpen(first), editor.isOpen(second), editor.draft.value]).toEqual([false, true, '计算仔细'])
    editor.close()
    expect([editor.editingKey.value, editor.draft.value, editor.isOpen(second)]).toEqual([null, '', false])
  })
})
