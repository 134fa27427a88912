/** The page host: stack, lifecycle hooks, title, tab bar and scrolling, as pages see them. */
export {
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  getCurrentPages,
  currentPage,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  setAppVisible,
  type PageInstance,
} from './stack'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onShareAppMessage,
  usePage,
  type ShareAnswer,
} from './hooks'
export { setTabBarStyle, setTabBarItem, hideTabBar, showTabBar } from './tabBar'
export { pageScrollTo, topPageBody } from './scroll'
export { startHistory } from './history'
export type { Query } from './url'
