// One call to the reference server's API for the bench parts that set up their own data:
// GET without a body, POST with one; the envelope's data, or an error naming the path.

export async function apiCall<T>(baseUrl: string, path: string, token: string | null, body?: unknown): Promise<T> {
  const answer = await fetch(`${baseUrl}/api/v1${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await answer.json()) as { code: number; message?: string; data: T }
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.message ?? answer.status}`)
  return envelope.data
}
