/*
 * Pins down how the comment and workbench requests are built and how incomplete or oddly typed
 * answers become complete objects. Both modules reach the server through the client's `request`,
 * which is a mock here: a test sets its answer, calls an exported function and checks the result,
 * the call or both. The expected objects spell out the values that fill gaps, such as '' for text,
 * 0 for counts and false for flags.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from './client'
import { batchConfirmComments, generateComments, listComments } from './comments'
import { confirmItems, createRun, enqueueMeetingNotice, exportRun, saveItem } from './workbench'

vi.mock('./client', () => ({ request: vi.fn() }))

const requestMock = vi.mocked(request)

beforeEach(() => {
  // Answers set with `mockResolvedValue` stay in force, unlike the `Once` form, and would
  // otherwise reach into the next test.
  vi.resetAllMocks()
})

describe('term comments', () => {
  it('asks for the class as a query value and reads each comment, dropping those without id', async () => {
    // In the second entry the text id '4' stays text, the number 5 becomes '5', and the text
    // 'true' is not the boolean, so the comment reads as unconfirmed.
    requestMock.mockResolvedValue([
      { id: 3, studentId: 9, studentName: '张子轩', content: '认真', confirmed: true },
      { id: '4', studentName: null, content: 5, confirmed: 'true' },
      { studentName: '无编号' },
      null,
    ])
    expect(await listComments('a&b')).toEqual([
      { id: 3, studentId: 9, studentName: '张子轩', content: '认真', confirmed: true },
      { id: '4', studentId: '', studentName: '', content: '5', confirmed: false },
    ])
    expect(requestMock).toHaveBeenCalledWith('/comments', { data: { classId: 'a&b' } })
  })

  // The `items` list is itself empty, so this case gives [] whether or not such a record is
  // unwrapped.
  it.each([undefined, null, { items: [] }])('reads a generate answer of %j as an empty list', async (answer) => {
    requestMock.mockResolvedValue(answer)
    expect(await generateComments(1)).toEqual([])
  })

  it('reads a batch answer without a count as 0 confirmed', async () => {
    requestMock.mockResolvedValue({})
    expect(await batchConfirmComments([1, 2])).toEqual({ confirmed: 0 })
    expect(requestMock).toHaveBeenCalledWith('/comments/batch-confirm', { method: 'POST', data: { ids: [1, 2] } })
  })
})

describe('workbench runs', () => {
  it('reads a detail without items or progress as an empty, unfinished checklist', async () => {
    requestMock.mockResolvedValue({ run: { id: 5, termName: null } })
    // A run's own `progress` is optional and stays off the object, while the detail gets one in
    // any case, all zeros when the answer has none.
    expect(await createRun({ classId: 1, kinds: ['comment'] })).toEqual({
      run: { id: 5, termName: '', className: '', kinds: [] },
      items: [],
      progress: { total: 0, confirmed: 0, remaining: 0, done: false },
    })
  })

  it('reads the items of a detail and a run that is not a record as none', async () => {
    // The text '2' reads as the number 2, but 'yes' does not read as done. The second item has no
    // id and is dropped.
    requestMock.mockResolvedValue({
      run: 'x',
      items: [{ id: 1, kind: 'comment', student_name: '李雨桐', content: '草稿', confirmed: true }, { kind: 'comment' }],
      progress: { total: '2', confirmed: 1, remaining: 1, done: 'yes' },
    })
    expect(await confirmItems('r/1', [1])).toEqual({
      run: null,
      items: [{ id: 1, kind: 'comment', student_name: '李雨桐', content: '草稿', confirmed: true }],
      progress: { total: 2, confirmed: 1, remaining: 1, done: false },
    })
    // The slash in the id has to arrive as %2F, or it would split the path into one more segment.
    expect(requestMock).toHaveBeenCalledWith('/term-workbench/runs/r%2F1/confirm', { method: 'POST', data: { itemIds: [1] } })
  })

  it('reads an export with missing sections or entries as empty', async () => {
    requestMock.mockResolvedValue({ sections: [{ kind: 'comment', entries: [{ content: 'a' }, 'b'] }, { kind: 'term_summary' }] })
    const { sections } = await exportRun(1)
    // 'b' is not a record, yet it still becomes an entry with empty fields, so the first section
    // keeps two. The second section has no `entries` and gets an empty list.
    expect(sections.map((section) => section.entries.length)).toEqual([2, 0])
    requestMock.mockResolvedValue(null)
    expect(await exportRun(1)).toEqual({ sections: [] })
  })

  it('reads an enqueue answer without fields as 0 parents and no note', async () => {
    requestMock.mockResolvedValue(undefined)
    expect(await enqueueMeetingNotice(1)).toEqual({ enqueued: 0, note: '' })
  })

  it('sends a saved text as typed, empty included', async () => {
    requestMock.mockResolvedValue(undefined)
    await saveItem(7, '')
    // The empty text must still be in the body; leaving out falsy content would lose the user's
    // deletion.
    expect(requestMock).toHaveBeenCalledWith('/term-workbench/items/7', { method: 'POST', data: { content: '' } })
  })
})
