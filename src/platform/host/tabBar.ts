/** The tab bar's run-time style: colours and one icon may change while the app runs. */
import { reactive } from 'vue'
import { tabBarItems, tabBarStyle, type TabBarItem, type TabBarStyle } from '@/config/tabBar'

/**
 * The style object and each item are shallow copies, so a run-time change never writes into the
 * imported configuration, which resetTabBar needs to read back unchanged.
 */
export const tabBar = reactive({
  style: { ...tabBarStyle } as TabBarStyle,
  items: tabBarItems.map((i) => ({ ...i })) as TabBarItem[],
  visible: true,
})

export function setTabBarStyle(style: Partial<TabBarStyle>): Promise<void> {
  Object.assign(tabBar.style, style)
  return Promise.resolve()
}

export function setTabBarItem(opts: { index: number } & Partial<Omit<TabBarItem, 'pagePath'>>): Promise<void> {
  const item = tabBar.items[opts.index]
  if (!item) return Promise.reject({ errMsg: 'setTabBarItem:fail tabbar item not found' })
  // The index only selects the item; without this split Object.assign would store it as an extra
  // property on that item.
  const { index: _i, ...rest } = opts
  Object.assign(item, rest)
  return Promise.resolve()
}

export function hideTabBar(): Promise<void> {
  tabBar.visible = false
  return Promise.resolve()
}

export function showTabBar(): Promise<void> {
  tabBar.visible = true
  return Promise.resolve()
}

export function resetTabBar(): void {
  Object.assign(tabBar.style, tabBarStyle)
  // Splicing swaps the contents but keeps the same reactive array, so references to tabBar.items
  // stay valid. Fresh copies keep later edits out of the configuration.
  tabBar.items.splice(0, tabBar.items.length, ...tabBarItems.map((i) => ({ ...i })))
  tabBar.visible = true
}
