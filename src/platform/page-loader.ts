/** Each page is its own chunk, loaded when it is first opened. */
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export async function loadPage(route: string): Promise<Component> {
  const load = modules[`../${route}.vue`]
  if (!load) throw new Error(`no page file for ${route}`)
  return (await load()).default
}
