/** The tab bar: three items, their icons files of the app package. */
export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'white' | 'black'
}

export const tabBarStyle: TabBarStyle = {
  color: '#0E1228',
  selectedColor: '#F6442F',
  backgroundColor: '#fff',
  borderStyle: 'white',
}

/** Height of the tab bar in px. */
export const tabBarHeight = 50

export const tabBarItems: readonly TabBarItem[] = [
  { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/tabbar/home.png', selectedIconPath: 'static/tabbar/home-a.png' },
  { pagePath: 'pages/brand/index', text: '品牌', iconPath: 'static/tabbar/brand.png', selectedIconPath: 'static/tabbar/brand-a.png' },
  { pagePath: 'pages/mine/index', text: '我的', iconPath: 'static/tabbar/mine.png', selectedIconPath: 'static/tabbar/mine-a.png' },
]
