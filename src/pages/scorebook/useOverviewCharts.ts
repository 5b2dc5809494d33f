// What the three charts of an analysis draw: bucket bars, trend columns and the weak
// points with their meters, shaped from the overview as received.

import { computed, type Ref } from 'vue'
import type { ClassOverview } from '../../api/records'
import { bucketWidths, masteryWidth, percentText, trendHeights, xLabel } from './charts'

export function useOverviewCharts(overview: Readonly<Ref<ClassOverview | null>>) {
  const buckets = computed(() => {
    const list = overview.value?.scoreBuckets.buckets ?? []
    const widths = bucketWidths(list.map((bucket) => bucket.count))
    return list.map((bucket, index) => ({ ...bucket, width: widths[index]! }))
  })
  const bucketTotal = computed(() => overview.value?.scoreBuckets.total ?? 0)
  const trend = computed(() => {
    const points = overview.value?.classScoreTrend.points ?? []
    const heights = trendHeights(points.map((point) => point.avg))
    return points.map((point, index) => ({ ...point, label: xLabel(point.examName, index), height: heights[index]! }))
  })
  const weakPoints = computed(() =>
    (overview.value?.classWeakPoints.weakPoints ?? []).map((point) => ({
      ...point,
      ratioText: percentText(point.ratio),
      masteryText: percentText(point.mastery),
      meterWidth: masteryWidth(point.mastery),
    })),
  )

  return { buckets, bucketTotal, trend, weakPoints }
}
