import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startStandIn, type StandIn } from '../../server/app'

let standIn: StandIn
let dir: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zemu-app-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dir, 'assets', 'app-Ab12Cd34.js'), 'export {}')
  writeFileSync(join(dir, 'assets', 'kit-icon-49908267-Bph1yuKd.woff2'), 'font')
  writeFileSync(join(dir, 'robots.txt'), 'User-agent: *')
  standIn = await startStandIn({ port: 0, appDir: dir })
})
afterAll(async () => {
  await standIn.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the stand-in serves the build as a static host does', () => {
  it.each([
    ['/assets/app-Ab12Cd34.js', 'text/javascript', 'public, max-age=31536000, immutable'],
    ['/assets/kit-icon-49908267-Bph1yuKd.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    ['/', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/robots.txt', null, 'no-cache'],
  ])('%s: kept while its name stands for its bytes, asked for again otherwise', async (path, type, caching) => {
    const r = await fetch(`${standIn.url}${path}`)
    expect(r.status).toBe(200)
    // A null type in the table skips this check, so robots.txt is held only to its status and
    // caching.
    if (type) expect(r.headers.get('content-type')).toContain(type)
    expect(r.headers.get('cache-control')).toBe(caching)
  })

  it('serves nothing outside the build folder, however the path is written', async () => {
    for (const path of ['/../package.json', '/assets/../../package.json', '/%2e%2e/package.json']) {
      const r = await fetch(`${standIn.url}${path}`)
      // The path goes along as the message, so a failure names the spelling that got through.
      expect(r.status, path).toBe(404)
    }
  })
})
