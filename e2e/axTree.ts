/**
 * The browser's accessibility tree as a reader meets it, for browser tests: each node that is not
 * ignored with its role, its name, the text inside it, the roles below it, and the options a list
 * box owns with whether each is selected.
 */
import type { Page } from '@playwright/test'

interface AXNode {
  nodeId: string
  ignored: boolean
  role?: { value: string }
  name?: { value: string }
  properties?: Array<{ name: string; value: { value: unknown } }>
  childIds?: string[]
}

export interface TreeNode {
  role: string
  name: string
  text: string
  /** the roles of everything below it that is not ignored */
  inside: string[]
  /** the options it owns, looking through what has no role of its own */
  options: Array<{ name: string; selected: boolean }>
}

export async function readTree(page: Page): Promise<TreeNode[]> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Accessibility.enable')
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] }
  await cdp.detach()
  const byId = new Map(nodes.map((n) => [n.nodeId, n]))
  const children = (n: AXNode) => (n.childIds ?? []).map((id) => byId.get(id)).filter((c): c is AXNode => !!c)
  const textOf = (n: AXNode): string => (n.role?.value === 'StaticText' ? (n.name?.value ?? '') : children(n).map(textOf).join(''))
  const rolesIn = (n: AXNode): string[] => children(n).flatMap((c) => [...(c.ignored ? [] : [c.role?.value ?? '']), ...rolesIn(c)])
  const optionsIn = (n: AXNode): AXNode[] =>
    children(n).flatMap((c) =>
      !c.ignored && c.role?.value === 'option'
        ? [c]
        : c.ignored || c.role?.value === 'none' || c.role?.value === 'generic'
          ? optionsIn(c)
          : [],
    )
  const selected = (n: AXNode) => n.properties?.some((p) => p.name === 'selected' && p.value.value === true) ?? false
  return nodes
    .filter((n) => !n.ignored)
    .map((n) => ({
      role: n.role?.value ?? '',
      name: n.name?.value ?? '',
      text: textOf(n).trim(),
      inside: rolesIn(n),
      options: optionsIn(n).map((o) => ({ name: o.name?.value ?? '', selected: selected(o) })),
    }))
}
