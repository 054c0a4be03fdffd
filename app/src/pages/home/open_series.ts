// What a tapped series tile does: the series-detail fetch, given what the
// tile's record already tells (its kind and box picture), so the purchase
// page can be on its way before the lookup answers.
import { Common } from '../../common/common';
import type { SeriesKnown } from '../../common/jump_dispatch';

export function openSeries(series: SeriesKnown & { seriesCode: string | null }): void {
  Common.instance.fetchPayloadWithSeriesCode(series.seriesCode ?? '', series);
}
