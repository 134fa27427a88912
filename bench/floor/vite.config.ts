/**
 * The floor the bench measures the home tab against: the smallest honest app of our stack (Vue 3,
 * the kit on demand through the same resolver, the same versions) that draws what the home tab's
 * first screen draws. Built by `npm run bench`, served by the stand-in as the app is.
 */
import path from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const here = import.meta.dirname

export default defineConfig({
  root: here,
  // the tab bar's pictures are the app's own package files
  publicDir: path.resolve(here, '../../public'),
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })] as Plugin[],
  build: { target: 'es2020' },
  logLevel: 'warn',
})
