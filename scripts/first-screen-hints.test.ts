import { describe, expect, it } from 'vitest'
import { everyStartLinks, firstScreenFiles, hintScript } from './first-screen-hints'

const signedIn = { js: ['assets/home.js', 'assets/picker.js'], css: ['assets/home.css'] }
const signedOut = { js: ['assets/login.js'], css: ['assets/login.css'] }

/** Runs the inline script against a stand-in page and returns the links it added. */
function run(hash: string, stored: string | null): string[] {
  const added: string[] = []
  const document = {
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (l: Record<string, string>) => void added.push(`${l.rel}${l.as ? `(${l.as})` : ''} ${l.href}`) },
  }
  const localStorage = { getItem: () => stored }
  new Function('location', 'localStorage', 'document', hintScript('pages/home/index', signedIn, signedOut))({ hash }, localStorage, document)
  return added
}

describe('first-screen hints', () => {
  it.each([
    ['signed in, no address', '', JSON.stringify({ id: 1, token: 'T' }), ['modulepreload ./assets/home.js', 'modulepreload ./assets/picker.js', 'preload(style) ./assets/home.css']],
    ['signed in, the home tab named', '#/pages/home/index', JSON.stringify({ token: 'T' }), ['modulepreload ./assets/home.js', 'modulepreload ./assets/picker.js', 'preload(style) ./assets/home.css']],
    ['signed out', '', null, ['modulepreload ./assets/login.js', 'preload(style) ./assets/login.css']],
    ['a record without token', '#/', JSON.stringify({ id: 1 }), ['modulepreload ./assets/login.js', 'preload(style) ./assets/login.css']],
    ['an unreadable record', '', '{oops', []],
    ['another page named', '#/pages/shop/index?x=1', JSON.stringify({ token: 'T' }), []],
  ])('%s', (_name, hash, stored, links) => expect(run(hash, stored)).toEqual(links))
})

const chunk = (fileName: string, extra: Record<string, unknown>) => ({ type: 'chunk', fileName, imports: [], viteMetadata: { importedCss: new Set() }, ...extra })
type Bundle = Parameters<typeof everyStartLinks>[0]

describe('a first screen\'s files', () => {
  const bundle = {
    'assets/app.js': chunk('assets/app.js', { isEntry: true, imports: ['assets/vue.js'] }),
    'assets/vue.js': chunk('assets/vue.js', {}),
    'assets/login.js': chunk('assets/login.js', { facadeModuleId: '/x/src/pages/login/index.vue', imports: ['assets/vue.js', 'assets/slot.js'], viteMetadata: { importedCss: new Set(['assets/login.css']) } }),
    'assets/slot.js': chunk('assets/slot.js', {}),
    'assets/wechat.js': chunk('assets/wechat.js', { facadeModuleId: '/x/src/platform/sim/wechat.ts', imports: ['assets/slot.js', 'assets/sheet.js'] }),
    'assets/sheet.js': chunk('assets/sheet.js', {}),
  } as unknown as Bundle

  it('the sign-in page brings the implementation its mount waits for, each file once', () => {
    expect(firstScreenFiles(bundle, 'signedOut')).toEqual({ js: ['assets/login.js', 'assets/slot.js', 'assets/wechat.js', 'assets/sheet.js'], css: ['assets/login.css'] })
  })

  it('a build without the simulation names only the page', () => {
    const { 'assets/wechat.js': _left, ...without } = bundle as unknown as Record<string, unknown>
    expect(firstScreenFiles(without as unknown as Bundle, 'signedOut').js).toEqual(['assets/login.js', 'assets/slot.js'])
  })
})

describe('every start', () => {
  it('preloads the platform wiring and what it needs beyond the entry, whatever page opens first', () => {
    const bundle = {
      'assets/app.js': chunk('assets/app.js', { isEntry: true, imports: ['assets/vue.js'] }),
      'assets/vue.js': chunk('assets/vue.js', {}),
      'assets/platform-wiring.js': chunk('assets/platform-wiring.js', { facadeModuleId: '/x/src/app/platform-wiring.ts', imports: ['assets/vue.js', 'assets/slots.js'] }),
      'assets/slots.js': chunk('assets/slots.js', {}),
    }
    const links = everyStartLinks(bundle as unknown as Bundle).map((l) => l.attrs.href)
    expect(links).toEqual(['./assets/platform-wiring.js', './assets/slots.js'])
  })
})
