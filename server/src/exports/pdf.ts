// A confirmed material draft as an A4 PDF. The Chinese text is set in Noto Sans SC, whose
// full TrueType files ship with an npm package; PDFKit embeds the subset of glyphs used.

import { createRequire } from 'node:module'
import PDFDocument from 'pdfkit'
import type { ExportableDraft } from '../materials/drafts'
import { draftLines, footLine, printable } from './layout'

const require = createRequire(import.meta.url)
export const PDF_FONT_FILES = {
  regular: require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'),
  bold: require.resolve('@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf'),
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
