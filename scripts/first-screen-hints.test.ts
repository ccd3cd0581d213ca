/*
 * Hands everyStartLinks small hand-written bundles and compares the hrefs of the links it returns,
 * so no build has to run. Which modules count as needed by every start still comes from the real
 * EVERY_START list.
 */
import { describe, expect, it } from 'vitest'
import { everyStartLinks } from './first-screen-hints'

const chunk = (fileName: string, extra: Record<string, unknown>) => ({ type: 'chunk', fileName, imports: [], viteMetadata: { importedCss: new Set() }, ...extra })
type Bundle = Parameters<typeof everyStartLinks>[0]

describe('every start', () => {
  const bundle = {
    'assets/app.js': chunk('assets/app.js', { isEntry: true, imports: ['assets/vue.js'] }),
    'assets/vue.js': chunk('assets/vue.js', {}),
    'assets/platform-wiring.js': chunk('assets/platform-wiring.js', { facadeModuleId: '/x/src/app/platform-wiring.ts', imports: ['assets/vue.js', 'assets/slots.js'] }),
    'assets/slots.js': chunk('assets/slots.js', {}),
    'assets/wechat.js': chunk('assets/wechat.js', { facadeModuleId: '/x/src/platform/sim/wechat.ts', imports: ['assets/slots.js', 'assets/sheet.js'] }),
    'assets/sheet.js': chunk('assets/sheet.js', {}),
  }
  const links = (b: Record<string, unknown>) => everyStartLinks(b as unknown as Bundle).map((l) => l.attrs.href)

  it('names the platform wiring with what it needs beyond the entry, and no other chunk', () => {
    // The wiring's imports reach itself, vue.js and slots.js; vue.js drops out because the entry
    // already imports it. wechat.js imports slots.js too, but imports are followed downwards only,
    // so it stays out.
    expect(links(bundle)).toEqual(['./assets/platform-wiring.js', './assets/slots.js'])
  })

  it('names nothing for a build without the chunk', () => {
    const { 'assets/platform-wiring.js': _wiring, ...without } = bundle
    expect(links(without)).toEqual([])
  })
})
