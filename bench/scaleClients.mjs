// One load process of the scale bench (a child process of its own, so that making requests
// does not compete with the bench or the server for one event loop). Each message gives
// its clients; every client sends its requests one after another, in a cycle of its
// reads and, every `writeEvery`-th request, the confirmation of its next draft (as the
// teacher whose drafts they are). Clients start
// at `startAt` (wall time, the same for every load process), count only what they send in the
// window after the warm-up, and stop at its end or after `maxRequests`, whichever comes first.
// The answer: the times of reads and writes in the window and the statuses that were not 200.

const FAILURE_SAMPLE_CHARS = 300

async function timed(url, init) {
  const started = performance.now()
  const answer = await fetch(url, init)
  const text = await answer.text()
  return { ms: performance.now() - started, status: answer.status, text }
}

async function runClient(job, client, result) {
  const headers = { Authorization: `Bearer ${client.readToken}`, 'Accept-Encoding': 'gzip, deflate, br' }
  const writeHeaders = { Authorization: `Bearer ${client.writeToken}`, 'Accept-Encoding': 'gzip, deflate, br', 'Content-Type': 'application/json' }
  const measureFrom = job.startAt + job.warmUpMs
  const end = measureFrom + job.measureMs
  let read = 0
  let written = 0
  for (let n = 0; n < job.maxRequests && Date.now() < end; n++) {
    const writing = job.writeEvery > 0 && n % job.writeEvery === job.writeEvery - 1 && written < client.drafts.length
    const inWindow = Date.now() >= measureFrom
    let answer
    if (writing) {
      answer = await timed(`${job.url}/api/v1/grading/${client.drafts[written++]}/confirm`, { method: 'POST', headers: writeHeaders, body: '{}' })
    } else {
      const { method, path } = client.reads[read++ % client.reads.length]
      answer = await timed(`${job.url}/api/v1${path}`, { method, headers })
    }
    if (n + 1 === job.maxRequests) result.cappedClients += 1
    if (!inWindow || Date.now() > end) continue
    ;(writing ? result.writes : result.reads).push(answer.ms)
    if (answer.status !== 200) {
      result.failures[answer.status] = (result.failures[answer.status] ?? 0) + 1
      result.failureSample ??= answer.text.slice(0, FAILURE_SAMPLE_CHARS)
    }
  }
}

process.on('message', async (job) => {
  const result = { reads: [], writes: [], failures: {}, failureSample: null, cappedClients: 0 }
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, job.startAt - Date.now())))
  await Promise.all(job.clients.map((client) => runClient(job, client, result)))
  process.send(result)
})
