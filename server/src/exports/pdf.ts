// A confirmed material draft as an A4 PDF. The Chinese text is set in Noto Sans SC (SIL Open
// Font License, server/assets/fonts/OFL.txt): the regular and bold TrueType files are kept in
// the repository, and PDFKit embeds the subset of glyphs a document uses.

import { fileURLToPath } from 'node:url'
import PDFDocument from 'pdfkit'
import type { ExportableDraft } from '../materials/drafts'
import { draftLines, footLine, printable } from './layout'

const fontFile = (name: string): string => fileURLToPath(new URL(`../../assets/fonts/${name}`, import.meta.url))
export const PDF_FONT_FILES = {
  regular: fontFile('NotoSansSC-Regular.ttf'),
  bold: fontFile('NotoSansSC-Bold.ttf'),
}

export function draftToPdf(draft: ExportableDraft): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const document = new PDFDocument({ size: 'A4', margin: 64, info: { Title: printable(draft.title), Creator: 'Zorvik教育' }, lang: 'zh-CN' })
    const chunks: Buffer[] = []
    document.on('data', (chunk: Buffer) => chunks.push(chunk))
    document.on('end', () => resolve(Buffer.concat(chunks)))
    document.on('error', reject)
    document.registerFont('body', PDF_FONT_FILES.regular)
    document.registerFont('title', PDF_FONT_FILES.bold)
    document.font('title').fontSize(20).text(printable(draft.title), { align: 'center' })
    document.moveDown(1)
    document.font('body').fontSize(12)
    for (const line of draftLines(draft.content)) document.text(line || ' ', { lineGap: 6, paragraphGap: 4 })
    document.moveDown(1)
    document.fontSize(10).fillColor('#888888').text(footLine(draft), { align: 'right' })
    document.end()
  })
}
