import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import path from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { rpxToCalc } from './scripts/rpx.ts'
import { roadChunks, roadOfEveryPage } from './scripts/chunks.ts'

// Design sizes are written in rpx (750 across the phone); the browser gets a calc() against --rpx.
const rpx = {
  postcssPlugin: 'rpx-to-calc',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
  },
}

const source = (file: string) => fileURLToPath(new URL('./' + file, import.meta.url))

// Every kit component that shows an icon asks for the kit's icon stylesheet, which inlines the whole
// icon font; it gets ours instead, which draws the icons the app uses as SVG.
const kitIconSheet = path.join('vant', 'es', 'icon', 'index.css')
const ownIconSheet = source('src/styles/kitIcons.css')
const kitIcons: Plugin = {
  name: 'kit-icons',
  enforce: 'pre',
  resolveId(source, importer) {
    if (!importer || !source.endsWith('index.css')) return null
    return path.resolve(path.dirname(importer), source).endsWith(path.sep + kitIconSheet) ? ownIconSheet : null
  },
}

// The kit's resolver imports every component from the kit's barrel, which lists all of them; each
// import goes to the component's own module instead, so that the module graph, and with it the
// chunks, hold only what the app uses.
const vant = VantResolver()
const kitComponents = {
  type: 'component' as const,
  resolve(name: string) {
    const found = vant.resolve(name)
    return found?.sideEffects ? { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') } : found
  },
}

// The splash is painted before the app's code runs. A browser that has the entry's code early (a
// warm connection, a cache) runs it before it paints anything, and on a slow phone that takes long
// enough to be seen: the code is fetched at once (modulepreload) and run after the first frame.
const splashFirst: Plugin = {
  name: 'splash-first',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const entries: string[] = []
      const preloaded = html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/g, (_tag, src: string) => {
        entries.push(src)
        return `<link rel="modulepreload" crossorigin href="${src}">`
      })
      if (!entries.length) return html
      const run = entries.map((src) => `import(${JSON.stringify(src)})`).join(';')
      // a tab opened in the background draws no frame; it starts anyway, a moment later
      // two frames: the first paint is shown a frame after it is drawn
      const start = `<script type="module">let s=()=>{s=()=>{};${run}};requestAnimationFrame(()=>requestAnimationFrame(()=>setTimeout(s)));setTimeout(s,200)</script>`
      return preloaded.replace('</body>', `  ${start}\n  </body>`)
    },
  },
}

// Every page's unit imports the home road's shared file, which the browser learnt of only once the
// entry had run and asked for the start page, a round trip later. The page names it, and its
// styles, beside the entry: whatever page the link opens, they are on its way. They are asked at a
// low priority, so that they take what the entry and the first frame leave of the line.
const HOME_ROAD = 'common'
const pagesDir = source('src/pages/')
let base = '/'
const roadAhead: Plugin = {
  name: 'road-ahead',
  apply: 'build',
  configResolved(config) {
    base = config.base
  },
  transformIndexHtml: {
    order: 'post',
    handler(html, ctx) {
      const chunks = Object.values(ctx.bundle ?? {}).flatMap((file) => (file.type === 'chunk' ? [file] : []))
      const road = roadOfEveryPage(chunks, HOME_ROAD, (id) => id.startsWith(pagesDir))
      if (!road) return html
      const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
        tag: 'link',
        attrs: { ...attrs, crossorigin: true, fetchpriority: 'low' },
        injectTo: 'head',
      })
      // the styles are preloaded, not applied: the page's code applies them as it would have, only sooner
      const styles = [...(road.viteMetadata?.importedCss ?? [])].map((css) => link({ rel: 'preload', as: 'style', href: base + css }))
      return { html, tags: [link({ rel: 'modulepreload', href: base + road.fileName }), ...styles] }
    },
  },
}

// The stand-in serves the built app and the hosts on one origin; `vite dev` proxies the hosts there.
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [kitIcons, splashFirst, roadAhead, vue(), Components({ resolvers: [kitComponents], dts: 'components.d.ts' })] as Plugin[],
  // no component of the app or the kit is written in the options API; the tests' mounting helper is
  define: process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  server: { proxy: { '/hosts': { target: standIn, changeOrigin: true } } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // every browser the app serves preloads modules by itself; the polyfill only weighed on the entry
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // every start carries the names of all the files a page may need (the preload table), so
        // they are their hashes alone; the build's manifest still says which is which
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: 'assets/[hash][extname]',
        codeSplitting: {
          groups: [
            {
              debugName: 'roads',
              name: roadChunks(source('src/main.ts'), [
                { unit: source('src/pages/index/index.vue'), name: HOME_ROAD },
                { unit: source('src/components/StoreListWaterfall/index.vue'), name: 'list' },
              ]),
              // the groups hold exactly the modules named; the dependencies they share stay where they are
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
})
