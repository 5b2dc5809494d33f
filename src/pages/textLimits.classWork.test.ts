// The typed texts of the assignment, comment and workbench forms stop at the limit the
// server holds, and the count shows before the limit is reached.

import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { describe, expect, it } from 'vitest'
import { TEXT_LIMITS } from '../api/limits'
import PublishForm from './assignment/parts/PublishForm.vue'
import CommentCard from './comment/parts/CommentCard.vue'
import ItemCard from './workbench/parts/ItemCard.vue'
import RunFormCard from './workbench/parts/RunFormCard.vue'

/**
 * Each row holds the case name, the component, the data-test name of its input, the limit, and a
 * function building the props around the typed text. That function must pass the text to the prop
 * the input shows, or the count would not follow it.
 */
const FIELDS: [string, Component, string, number, (typed: string) => Record<string, unknown>][] = [
  ['assignment content', PublishForm, 'content', TEXT_LIMITS.assignmentContent, (typed) => ({
    classNames: [], courseNames: [], publishing: false, classIndex: 0, courseIndex: 0, content: typed, estimateText: '',
  })],
  ['comment text', CommentCard, 'comment-input', TEXT_LIMITS.commentText, (typed) => ({
    comment: { id: 1, studentId: 2, studentName: '张子轩', content: '', confirmed: false }, editing: true, text: typed,
  })],
  ['workbench item', ItemCard, 'item-input', TEXT_LIMITS.workbenchItem, (typed) => ({
    item: { id: 1, kind: 'comment', student_name: '', content: '', confirmed: false }, editing: true, busy: false, text: typed,
  })],
  ['term name', RunFormCard, 'term-input', TEXT_LIMITS.termName, (typed) => ({
    classNames: [], expanding: false, classIndex: 0, termName: typed, kinds: [],
  })],
]

describe('length limits on the forms', () => {
  it.each(FIELDS)('%s: maxlength at the limit, the count from 80 %% on', (_, part, field, limit, props) => {
    // One character short of 80 percent: for a limit of 100 that is 79, so no count may show yet.
    // The sample character has a string length of 1, so the repeat count equals the length.
    const quiet = mount(part, { props: props('字'.repeat(Math.floor(limit * 0.8) - 1)) })
    expect(quiet.get(`[data-test="${field}"]`).attributes('maxlength')).toBe(String(limit))
    expect(quiet.find('[data-test="text-count"]').exists()).toBe(false)
    // A text exactly at the limit is still accepted and counted in full, as "100/100" for a limit
    // of 100.
    const near = mount(part, { props: props('字'.repeat(limit)) })
    expect(near.get('[data-test="text-count"]').text()).toBe(`${limit}/${limit}`)
  })
})
