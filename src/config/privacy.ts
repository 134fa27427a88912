import { agreementUrl } from './env'

/** The privacy prompt shown before the app's first start. */
export const privacyVersion = '1.0.1'

/** A run of the prompt's message: plain text, a link to an agreement page, or a line break. */
export type PrivacyRun = { text: string } | { link: string; href: string } | { br: true }

export interface PrivacyStep {
  title: string
  message: PrivacyRun[]
  accept: string
  refuse: string
}

const agreementLinks = (): PrivacyRun[] => [
  { link: '《用户服务协议》', href: agreementUrl + 'protocol-service/' },
  { text: '和' },
  { link: '《隐私政策》', href: agreementUrl + 'protocol-privacy/' },
]

const indent = '\u3000\u3000'

export const privacySteps: readonly [PrivacyStep, PrivacyStep] = [
  {
    title: '《用户协议》和《隐私协议》',
    message: [
      {
        text:
          indent +
          '请您务必审慎阅读、充分理解“用户协议”和“隐私协议”各条款，包括但不限于为了更好的向您提供服务，我们需要收集您的设备标识、操作日志等信息用于分析、优化应用性能。',
      },
      { br: true },
      { text: indent + '您可阅读' },
      ...agreementLinks(),
      { text: '了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。' },
    ],
    accept: '同意并接受',
    refuse: '暂不同意',
  },
  {
    title: '温馨提示',
    message: [{ text: indent + '进入应用前，您需先同意' }, ...agreementLinks(), { text: '，否则将退出应用。' }],
    accept: '同意并继续',
    refuse: '退出应用',
  },
]

export const privacyColors = { accept: 'var(--qh-theme)', refuse: 'var(--qh-text-off)' }
