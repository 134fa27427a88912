import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/action-sheet/style/index.mjs'
import { quietBackdrop } from './backdrop'
import { useModalFocus } from './modalFocus'

let sheets = 0

/**
 * Mounts a one-off action sheet; it removes itself once closed. From the keyboard it is a modal
 * dialog: focus moves into it, Tab goes round its rows and "取消", Escape is "取消", and focus
 * goes back to what opened it.
 */
export function openActionSheet(itemList: string[]): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const id = `qh-action-sheet-${++sheets}`
    let chosen = -1
    const app = createApp({
      setup() {
        useModalFocus(
          () => show.value,
          () => document.getElementById(id),
          () => (show.value = false),
        )
      },
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          id,
          'aria-modal': 'true',
          // the sheet has no title of its own to be named by; "取消" is its way out
          'aria-label': '请选择',
          overlayProps: quietBackdrop,
          onSelect: (_a: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            if (chosen >= 0) resolve({ tapIndex: chosen })
            else reject({ errMsg: 'showActionSheet:fail cancel' })
          },
        }),
    })
    app.mount(host)
  })
}
