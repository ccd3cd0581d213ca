/** Which addresses the web-view page may load: only web pages, never script or local schemes. */
export type WebviewTarget = { kind: 'empty' } | { kind: 'page'; src: string } | { kind: 'refused' }

export function webviewTarget(url: string | undefined): WebviewTarget {
  const text = (url ?? '').trim()
  if (!text) return { kind: 'empty' }
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    return { kind: 'refused' }
  }
  // the address loaded is the parsed one, so what was checked is what opens
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? { kind: 'page', src: parsed.href } : { kind: 'refused' }
}
