// What a tapped series tile does: the series-detail fetch, given what the
// tile's record already tells (its kind and box picture). The lookup, and the
// purchase page with its box list and box picture, leave with the tap itself,
// before the code that opens the series has arrived.
import { Common } from '../../common/common';
import { type SeriesKnown, sendSeriesOpeningEarly } from '../../common/series_opening';

export function openSeries(series: SeriesKnown & { seriesCode: string | null }): void {
  const seriesCode = series.seriesCode ?? '';
  sendSeriesOpeningEarly(seriesCode, series);
  Common.instance.fetchPayloadWithSeriesCode(seriesCode, series);
}
