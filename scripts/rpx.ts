/** Turns "24rpx" into "calc(24 * var(--rpx))", leaving every other token alone. */
export function rpxToCalc(value: string): string {
  return value.replace(/(^|[^\w.-])(-?\d*\.?\d+)rpx\b/g, (_m, pre: string, n: string) => `${pre}calc(${n} * var(--rpx))`)
}
