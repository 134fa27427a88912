/**
 * The host's share services as far as the companion mini program needs them, and the launch of
 * that mini program. A phone lists a "weixin" service when WeChat is installed; here it exists
 * when the mini program's stand-in is configured (VITE_MINI_PROGRAM_HOST), and launching it opens
 * the stand-in's overlay.
 */
import { journal } from '../journal'
import { showToast } from '../ui'

/** 0 the released version, 1 the development version, 2 the preview version. */
export type MiniProgramType = 0 | 1 | 2

export interface LaunchMiniProgramOptions {
  id: string
  path: string
  type: MiniProgramType
}

export interface ShareService {
  id: 'weixin'
  description: string
  launchMiniProgram(options: LaunchMiniProgramOptions): void
}

function miniProgramHost(): string {
  return import.meta.env.VITE_MINI_PROGRAM_HOST ?? ''
}

function weixinService(host: string): ShareService {
  return {
    id: 'weixin',
    description: '微信',
    launchMiniProgram({ id, path, type }) {
      journal('launchMiniProgram', { id, path, type })
      // the overlay is a screen of its own that most visits never open
      import('./overlay')
        .then(({ openMiniProgram }) => openMiniProgram(host, path))
        .catch((err: unknown) => console.error('miniProgram', err))
    },
  }
}

/** The installed share services; read at every call, since tests switch the setting. */
export function getShareServices(): Promise<ShareService[]> {
  const host = miniProgramHost()
  return Promise.resolve(host ? [weixinService(host)] : [])
}

/** The mini program's version to open: released, development or preview. */
export type MiniProgramEnv = 'release' | 'develop' | 'trial'

export function getEnv(): MiniProgramEnv {
  return 'release'
}

export interface LaunchOptions {
  /** the mini program's page, e.g. "/pages/order/details?uuid=…&payType=WePay" */
  path: string
  /** the mini program; the companion one of the build settings by default */
  id?: string
}

/**
 * Opens the companion mini program at `path`. Resolves true as soon as the launch is asked for;
 * without WeChat says so and rejects with false.
 */
export async function launchbgMiniProgram(options: LaunchOptions): Promise<true> {
  const { path, id = import.meta.env.VITE_MINI_PROGRAM_ID } = options
  const services = await getShareServices()
  const weixin = services.find((s) => s.id === 'weixin')
  if (!weixin) {
    showToast({ title: '清先安装微信客户端！', icon: 'none' })
    throw false
  }
  weixin.launchMiniProgram({ id, path, type: getEnv() === 'release' ? 0 : 2 })
  return true
}
