// The worker side of the render pool: lays out one Word or PDF file per message and sends
// its bytes back, so that the server's event loop keeps answering meanwhile.

import { parentPort } from 'node:worker_threads'
import type { ExportableDraft } from '../materials/drafts'
import { draftToDocx } from './docx'
import { draftToPdf } from './pdf'
import type { RenderFormat, RenderReply, RenderRequest } from './renderPool'

const WRITERS: Record<RenderFormat, (draft: ExportableDraft) => Promise<Buffer>> = { docx: draftToDocx, pdf: draftToPdf }

const port = parentPort!
port.on('message', (request: RenderRequest) => {
  WRITERS[request.format](request.draft).then(
    (file) => {
      const bytes = new Uint8Array(file)
      const reply: RenderReply = { id: request.id, bytes }
      port.postMessage(reply, [bytes.buffer])
    },
    (error: unknown) => {
      const reply: RenderReply = { id: request.id, error: error instanceof Error ? error.message : String(error) }
      port.postMessage(reply)
    },
  )
})
