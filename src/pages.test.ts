/*
 * Compares the route table with the `.vue` files on disk in both directions, so a page added,
 * renamed or removed on only one side fails here.
 */
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { findPage, pages } from '@/pages'

const src = fileURLToPath(new URL('.', import.meta.url))

function vueFiles(dir: string): string[] {
  // Descends into subfolders; files of other kinds contribute an empty array, which `flatMap`
  // drops.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []))
}

describe('the page folder', () => {
  // the page loader takes every .vue file under pages/ for a route; components live elsewhere
  it('holds only route pages, and every route has its file', () => {
    const routes = vueFiles(join(src, 'pages')).map((f) => relative(src, f).replace(/\\/g, '/').replace(/\.vue$/, ''))
    // Comparing filtered lists with `[]` makes a failure print the offending routes.
    expect(routes.filter((r) => !findPage(r))).toEqual([])
    expect(pages.map((p) => p.route).filter((r) => !routes.includes(r))).toEqual([])
  })
})
