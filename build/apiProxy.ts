// `npm run dev` proxies /api to the reference server started beside it by `npm run serve`,
// which listens where its HOST and PORT settings say: the proxy reads the same two settings.

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]'])

/** The server's address for the dev proxy, from the environment the server reads. */
export function apiProxyTarget(env: Record<string, string | undefined>): string {
  const rawPort = env.PORT?.trim()
  const port = rawPort ? Number(rawPort) : 8080
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`PORT 需为 1 到 65535 的整数，现在是 "${rawPort}"`)
  const host = env.HOST?.trim() || '127.0.0.1'
  // A server listening on every address is reached on the loopback one.
  if (WILDCARD_HOSTS.has(host)) return `http://127.0.0.1:${port}`
  return `http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${port}`
}
