// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readTextList } from './textList'

describe('a list of texts kept as JSON', () => {
  // Each row holds the label put into the test name, the stored text and the texts expected back.
  // The second row shows that order is kept while 3, null and the object drop out.
  it.each([
    ['a list of texts', '["a.png","b.png"]', ['a.png', 'b.png']],
    ['other values in the list', '["姓名", 3, null, {"x": 1}, "班级"]', ['姓名', '班级']],
    ['a value that is no list', '{"0": "a"}', []],
    ['broken JSON', '["a",', []],
    ['an empty text', '', []],
  ])('reads %s', (_, json, texts) => {
    expect(readTextList(json)).toEqual(texts)
  })
})
