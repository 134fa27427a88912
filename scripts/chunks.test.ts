/*
 * Checks, on small made-up graphs and file lists instead of a real build, which named file a
 * module is grouped into and when a road's file can be requested along with the entry. graphOf
 * turns a short edge list into the lookup that roadChunks walks, and the cases of the first block
 * share one such graph, so changing an edge can move several expected results. The second block
 * needs no module graph: it passes roadOfEveryPage lists of output files made by chunk.
 */
import { describe, expect, it } from 'vitest'
import { roadChunks, roadOfEveryPage, type ModuleGraph } from './chunks'

/** A module graph from static and lazy edges: `{ a: ['b', '~c'] }` — a imports b and loads c lazily. */
function graphOf(edges: Record<string, string[]>): ModuleGraph {
  const info = new Map<string, { importedIds: string[]; dynamicallyImportedIds: string[]; dynamicImporters: string[] }>()
  const of = (id: string) => {
    if (!info.has(id)) info.set(id, { importedIds: [], dynamicallyImportedIds: [], dynamicImporters: [] })
    return info.get(id)!
  }
  for (const [from, tos] of Object.entries(edges)) {
    for (const to of tos) {
      if (to.startsWith('~')) {
        of(from).dynamicallyImportedIds.push(to.slice(1))
        // The reverse edge matters as much as the forward one: the analysis takes a module as a
        // unit only if something loads it lazily, so without this every module outside the entry
        // would get null.
        of(to.slice(1)).dynamicImporters.push(from)
      } else {
        of(from).importedIds.push(to)
        // Gives a module that is only imported, such as vue, an empty record, so looking it up
        // does not return null.
        of(to)
      }
    }
  }
  // Returns the same record object on each lookup. roadChunks keeps its analysis under the entry's
  // record, so fresh copies would make it analyse again for each module.
  return { getModuleInfo: (id) => info.get(id) ?? null }
}

/**
 * swipe is reached from home and details, two units of which home is a road, so it goes to common.
 * popup is reached from details and login, neither a road, so it stays null.
 */
const graph = graphOf({
  main: ['vue', 'host', '~home', '~details', '~login', '~brandStores'],
  host: ['vue'],
  home: ['vue', 'swipe', 'utils', 'homeOnly', '~list', '~popupAd'],
  list: ['waterfall', 'paging', 'kitList'],
  brandStores: ['~list', 'paging'],
  details: ['swipe', 'utils', 'popup'],
  login: ['popup', 'field', 'paging'],
  popupAd: ['utils'],
})

describe('the chunks of the roads users take', () => {
  const chunkOf = roadChunks('main', [
    { unit: 'home', name: 'common' },
    { unit: 'list', name: 'list' },
  ])
  it.each<[string, string | null, string]>([
    ['main', 'app', 'the entry'],
    ['vue', 'app', 'what the entry imports'],
    ['host', 'app', 'what the entry imports, also used by pages'],
    ['swipe', 'common', 'what the home tab shares with another page'],
    ['utils', 'common', 'what the home tab shares with its own lazy part and a page'],
    ['paging', 'list', 'what the list shares with pages, on the road after the home tab'],
    ['homeOnly', null, 'what only the home tab uses: its own unit'],
    ['waterfall', null, 'what only the list uses: its own unit'],
    ['home', null, 'the home tab itself'],
    ['popup', null, 'what other pages share off the roads'],
    ['field', null, 'what one other page uses'],
  ])('%s goes to %j: %s', (id, chunk) => {
    expect(chunkOf(id, graph)).toBe(chunk)
  })
})

describe('the road asked with the entry', () => {
  // A facade makes the file a lazily loaded unit; without one it is a plain shared file. Imports
  // are given as full file names because roadOfEveryPage looks files up by fileName.
  const chunk = (name: string, imports: string[] = [], facade: string | null = null) => ({
    name,
    fileName: `assets/${name}.js`,
    imports,
    isDynamicEntry: facade !== null,
    facadeModuleId: facade,
  })
  const isPage = (id: string) => id.startsWith('/src/pages/')
  const common = chunk('common')

  it.each([
    {
      what: 'every page imports it',
      chunks: [
        common,
        chunk('home', ['assets/common.js'], '/src/pages/index.vue'),
        chunk('details', ['assets/common.js'], '/src/pages/details.vue'),
      ],
      asked: 'assets/common.js',
    },
    {
      what: 'a page imports it through another shared file',
      chunks: [
        common,
        chunk('forms', ['assets/common.js']),
        chunk('home', ['assets/common.js'], '/src/pages/index.vue'),
        chunk('setting', ['assets/forms.js'], '/src/pages/setting.vue'),
      ],
      asked: 'assets/common.js',
    },
    {
      what: 'a page starts without it',
      chunks: [common, chunk('home', ['assets/common.js'], '/src/pages/index.vue'), chunk('about', [], '/src/pages/about.vue')],
      asked: undefined,
    },
    {
      what: 'only a lazily loaded part that is no page goes without it',
      chunks: [common, chunk('home', ['assets/common.js'], '/src/pages/index.vue'), chunk('toast', [], '/src/platform/toastKit.ts')],
      asked: 'assets/common.js',
    },
    { what: 'there is no such road', chunks: [chunk('home', [], '/src/pages/index.vue')], asked: undefined },
    { what: 'there is no page', chunks: [common, chunk('toast', [], '/src/platform/toastKit.ts')], asked: undefined },
  ])('$what: $asked', ({ chunks, asked }) => {
    // In the forms case, setting leads to assets/forms.js and from there to assets/common.js, so
    // the road still counts as reached.
    expect(roadOfEveryPage(chunks, 'common', isPage)?.fileName).toBe(asked)
  })
})
