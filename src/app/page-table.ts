/** The page files of the app by route, each its own chunk. */
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function pageModule(route: string): (() => Promise<{ default: Component }>) | undefined {
  const key = `../${route}.vue`
  return Object.hasOwn(modules, key) ? modules[key] : undefined
}
