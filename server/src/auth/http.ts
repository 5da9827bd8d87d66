/** An address under a provider's base address, whether or not the setting ends in a slash. */
export function providerUrl(base: string, path: string): URL {
  return new URL(path, base.endsWith('/') ? base : `${base}/`);
}

/** GET of a provider's JSON answer, bounded in time; the caller treats any failure as a refusal. */
export async function getJson(base: string, path: string, query: Record<string, string>, timeoutMs: number) {
  const url = providerUrl(base, path);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  const response = await fetch(url, {
    signal: AbortSignal.timeout(timeoutMs),
    headers: { accept: 'application/json' },
  });
  return (await response.json()) as unknown;
}
