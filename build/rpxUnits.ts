// Styles write sizes in rpx (750 of them span the app's width) and text sizes in crpx (rpx
// that also grow with care mode). This transform turns every such size into calc() over
// the theme's --rpx and --care-scale at build time, so a style states the size and the
// rule of how sizes scale lives here.

import type { Plugin } from 'postcss'

const RPX_SIZE = /(?<![\w.-])(-?(?:\d+\.?\d*|\.\d+))(c?rpx)\b/g

/** A declaration value with every rpx and crpx size written out as calc(). */
export function rpxToCalc(value: string): string {
  return value.replace(RPX_SIZE, (_, amount: string, unit: string) =>
    unit === 'crpx' ? `calc(${amount} * var(--rpx) * var(--care-scale, 1))` : `calc(${amount} * var(--rpx))`,
  )
}

export const rpxUnits: Plugin = {
  postcssPlugin: 'zv-rpx-units',
  Declaration(declaration) {
    if (declaration.value.includes('rpx')) declaration.value = rpxToCalc(declaration.value)
  },
}
