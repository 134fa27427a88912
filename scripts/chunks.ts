/**
 * How the build cuts the app into files, along the roads users take. Left to itself the bundler
 * gives every set of pages that shares a module a file of its own, and the home tab's road came to
 * some forty files, most of them a few hundred bytes: on a phone network each one costs a round trip.
 *
 * - `app`: everything the entry imports, one file.
 * - one file per road: what a unit on the way of every start (the home tab, then its store list,
 *   which it fetches once its top is drawn) imports beyond the entry and the roads before it, and
 *   shares with other units. The road is then the unit's own file and this one; a page that shares
 *   part of it finds it fetched already on the usual road, or fetches one file instead of a dozen
 *   on a deep link.
 * - the rest is cut as the bundler cuts it: pages reached later pay only for what they use.
 */

/** What the bundler tells about a module while it groups them (its chunking context). */
export interface ModuleGraph {
  getModuleInfo(id: string): {
    importedIds: readonly string[]
    dynamicallyImportedIds: readonly string[]
    dynamicImporters: readonly string[]
  } | null
}

interface Roads {
  entry: Set<string>
  /** for each module outside the entry, the lazily loaded units whose static imports reach it */
  units: Map<string, Set<string>>
}

function reach(graph: ModuleGraph, from: string, stop: Set<string>, visit: (id: string) => void): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    visit(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

function analyse(graph: ModuleGraph, entry: string): Roads {
  const entryModules = reach(graph, entry, new Set(), () => undefined)
  const all = new Set<string>()
  const todo = [entry]
  while (todo.length) {
    const id = todo.pop()!
    if (all.has(id)) continue
    all.add(id)
    const info = graph.getModuleInfo(id)
    if (info) todo.push(...info.importedIds, ...info.dynamicallyImportedIds)
  }
  const units = new Map<string, Set<string>>()
  for (const unit of all) {
    if (entryModules.has(unit) || !graph.getModuleInfo(unit)?.dynamicImporters.length) continue
    reach(graph, unit, entryModules, (id) => {
      const of = units.get(id) ?? new Set<string>()
      of.add(unit)
      units.set(id, of)
    })
  }
  return { entry: entryModules, units }
}

/** A unit on the way of every start, and the name of the file of what it shares with others. */
export interface Road {
  unit: string
  name: string
}

/**
 * The chunk name of a module, for `output.codeSplitting.groups[].name`: `app`, a road's name, or
 * null to leave the module to the bundler. `entry` is the entry module; `roads` go in the order a
 * start takes them.
 */
export function roadChunks(entry: string, roads: readonly Road[]): (id: string, graph: ModuleGraph) => string | null {
  // one grouping pass hands out the same module records, so the analysis is kept per pass
  const passes = new WeakMap<object, Roads>()
  return (id, graph) => {
    const key = graph.getModuleInfo(entry)
    if (!key) return null
    let analysed = passes.get(key)
    if (!analysed) passes.set(key, (analysed = analyse(graph, entry)))
    if (analysed.entry.has(id)) return 'app'
    const units = analysed.units.get(id)
    if (!units || units.size < 2) return null
    return roads.find((road) => units.has(road.unit))?.name ?? null
  }
}

/** What the build tells about an output file (a chunk of the bundle). */
export interface OutputChunk {
  name: string
  fileName: string
  imports: readonly string[]
  isDynamicEntry: boolean
  facadeModuleId: string | null
}

/**
 * The road's file when every page's unit imports it, itself or through another file, so that it
 * can be asked together with the entry instead of a round trip after it, whatever page the start
 * opens; undefined when a page can start without it, which would fetch it for nothing. `isPage`
 * tells a page's unit by its module.
 */
export function roadOfEveryPage<C extends OutputChunk>(chunks: readonly C[], road: string, isPage: (id: string) => boolean): C | undefined {
  const file = chunks.find((c) => c.name === road)
  const pages = chunks.filter((c) => c.isDynamicEntry && c.facadeModuleId !== null && isPage(c.facadeModuleId))
  if (!file || !pages.length) return undefined
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  // a page may import it through another shared file
  const reaches = (page: OutputChunk) => {
    const seen = new Set<string>()
    const todo = [...page.imports]
    while (todo.length) {
      const name = todo.pop()!
      if (name === file.fileName) return true
      if (seen.has(name)) continue
      seen.add(name)
      todo.push(...(byName.get(name)?.imports ?? []))
    }
    return false
  }
  return pages.every(reaches) ? file : undefined
}
