/**
 * The entry. The host asks for privacy consent before the first start; then the control kit and
 * the page services are installed and the app is mounted.
 */
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/base.css'
import App from './App.vue'
import { installServices } from './main/services'
import { routing } from './api/request'
import { askPrivacy, privacyAccepted } from './platform/privacy'
import { exposeHostForTests } from './platform/testHooks'
import { startPage } from './platform/host/history'
import { pageUnit } from './platform/host/units'

// the navigator comes with the pages; the request client needs it only once a login is due
routing.toLogin = () => void import('./redirect').then((r) => r.toLogin())
routing.tosetUserInfo = () => void import('./redirect').then((r) => r.tosetUserInfo())
exposeHostForTests()
// browser tests drive the shared utilities, the uploader and the event bus before any page of
// theirs is built; a start carries none of them
if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
  void import('./utils/utils')
  void import('./utils/upload')
  void import('./platform/events')
}

function start() {
  // the first page's unit is asked before the app draws itself, so that it comes while the app does
  void pageUnit(startPage())?.().catch(() => undefined)
  const app = createApp(App)
  installServices(app)
  app.mount('#app')
}

async function boot() {
  const root = document.getElementById('app')!
  if (privacyAccepted()) return start()
  if (await askPrivacy(root)) start()
  // leaving the prompt leaves the app: nothing more is shown until the page is opened again
  else root.replaceChildren()
}

void boot()
