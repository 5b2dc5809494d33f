// Starts a worker thread on a TypeScript module: the server runs under tsx, whose loader a
// worker does not inherit, so the worker registers it before it imports its entry.

import { pathToFileURL } from 'node:url'
import { workerData } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
await import(pathToFileURL(workerData.entry).href)
