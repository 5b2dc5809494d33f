// The rpx rule for sizes set from script (inline styles), where the build's rpx units do
// not reach: 750 rpx span the app's width.
export function rpx(amount: number): string {
  return `calc(${amount} * var(--rpx))`
}
