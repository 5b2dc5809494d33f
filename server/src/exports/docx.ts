// A confirmed material draft as a Word document: its title, the line of its confirmation,
// then one paragraph per line of the text.

import { AlignmentType, Document, HeadingLevel, Packer, Paragraph, TextRun } from 'docx'
import type { ExportableDraft } from '../materials/drafts'
import { draftLines, footLine, printable } from './layout'

/**
 * Word picks a font by script: the first two names serve Latin text, `eastAsia` the Chinese
 * characters, so mixed lines get both.
 */
const EAST_ASIAN_FONT = { ascii: 'Calibri', hAnsi: 'Calibri', eastAsia: '宋体' }

export async function draftToDocx(draft: ExportableDraft): Promise<Buffer> {
  // Font sizes are in half-points, so 24 is 12 pt and the foot line's 20 is 10 pt; a line spacing
  // of 360 is one and a half lines. The title goes through `printable` in both places because
  // control characters would make the XML invalid.
  const document = new Document({
    title: printable(draft.title),
    creator: 'Zorvik教育',
    styles: { default: { document: { run: { font: EAST_ASIAN_FONT, size: 24, language: { value: 'zh-CN', eastAsia: 'zh-CN' } } } } },
    sections: [
      {
        children: [
          new Paragraph({ heading: HeadingLevel.TITLE, alignment: AlignmentType.CENTER, children: [new TextRun({ text: printable(draft.title), font: EAST_ASIAN_FONT })] }),
          ...draftLines(draft.content).map((line) => new Paragraph({ spacing: { after: 120, line: 360 }, children: [new TextRun(line)] })),
          new Paragraph({ alignment: AlignmentType.RIGHT, spacing: { before: 240 }, children: [new TextRun({ text: footLine(draft), color: '888888', size: 20 })] }),
        ],
      },
    ],
  })
  return Packer.toBuffer(document)
}
