import type { DistrictNode } from '@/api/types'

/**
 * Removes every empty `districts` list, at every depth, in place: afterwards a node has children
 * exactly when it has a `districts` member, which is all the picker asks of a node.
 */
export function pruneDistricts(nodes: DistrictNode[]): DistrictNode[] {
  for (const node of nodes) {
    if (!Array.isArray(node.districts) || node.districts.length === 0) delete node.districts
    else pruneDistricts(node.districts)
  }
  return nodes
}
