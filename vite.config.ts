import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxToCalc } from './scripts/rpx.ts'

// Design sizes are written in rpx (750 across the phone); the browser gets a calc() against --rpx.
const rpx = {
  postcssPlugin: 'rpx-to-calc',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
  },
}

// The stand-in serves the built app and the hosts on one origin; `vite dev` proxies the hosts there.
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts' })] as Plugin[],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  server: { proxy: { '/hosts': { target: standIn, changeOrigin: true } } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
})
