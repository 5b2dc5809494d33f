// The clients of the server-reads bench, in a thread of their own so that making requests
// and reading answers does not take the server's event loop. Each message asks for
// `clients` clients at once, each sending `requests` requests one after another; the
// answer is every request's time in milliseconds and the statuses that were not 200.
import { parentPort } from 'node:worker_threads'

parentPort.on('message', async ({ url, method, headers, clients, requests }) => {
  const samples = []
  const failures = []
  await Promise.all(
    Array.from({ length: clients }, async () => {
      for (let i = 0; i < requests; i++) {
        const started = performance.now()
        const answer = await fetch(url, { method, headers })
        await answer.arrayBuffer()
        samples.push(performance.now() - started)
        if (answer.status !== 200) failures.push(answer.status)
      }
    }),
  )
  parentPort.postMessage({ samples, failures })
})
