/**
 * Every page unit is its own lazy chunk, found by its page-table path. The parts that sit beside a
 * page (PascalCase files such as `index/PopupAdLayer.vue`) are imported by their page and are no
 * units: leaving them out keeps the table, which every start carries, to the pages.
 */
import type { Component } from 'vue'

type Unit = () => Promise<{ default: Component }>

const units: Record<string, Unit> = {
  ...import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '!/src/pages/**/[A-Z]*.vue']),
  // the one page whose name starts with a capital
  ...import.meta.glob<{ default: Component }>('/src/pages/login/SignOUT.vue'),
}

export function pageUnit(path: string): Unit | undefined {
  return units[`/src/${path}.vue`]
}
