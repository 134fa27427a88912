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
import { toLogin, tosetUserInfo } from './redirect'
import { askPrivacy, privacyAccepted } from './platform/privacy'
import { hideSplash } from './platform/splash'
import { exposeHostForTests } from './platform/testHooks'

routing.toLogin = toLogin
routing.tosetUserInfo = tosetUserInfo
exposeHostForTests()
// browser tests drive the shared utilities before any page of theirs is built
if (import.meta.env.DEV || import.meta.env.MODE === 'test') void import('./utils/utils')

function start() {
  const app = createApp(App)
  installServices(app)
  app.mount('#app')
}

async function boot() {
  const root = document.getElementById('app')!
  if (privacyAccepted()) return start()
  hideSplash()
  if (await askPrivacy(root)) start()
  // leaving the prompt leaves the app: nothing more is shown until the page is opened again
  else root.replaceChildren()
}

void boot()
