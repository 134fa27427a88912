/** Every page unit is its own lazy chunk, found by its page-table path. */
import type { Component } from 'vue'

const units = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')

export function pageUnit(path: string): (() => Promise<{ default: Component }>) | undefined {
  return units[`/src/${path}.vue`]
}
