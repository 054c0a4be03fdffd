// The tab bar sent from the page's early script, beside the configuration, and the first tab's
// first page of series asked for the moment it answers: the home page then finds both on their
// way. Apart from the rest of the home start, so that the entry does not carry the tab bar's reader.
import { isJsonObject, readRecord, readRecordList } from '../../models/json_keys';
import { readTabModel } from '../../models/tab_model';
import { sendEarly } from '../../service/request_form';
import { agreedToTerms, seriesPageRequest, tabBarRequest } from './home_start_requests';

/** The code of the tab the home page opens on, from the tab bar's answer; null when it has none. */
function firstTabCode(body: string): string | null {
  try {
    const answer: unknown = JSON.parse(body);
    const data = isJsonObject(answer) ? readRecord(answer, 'data', (value) => value) : null;
    const tabs = data === null ? null : readRecordList(data, 'tabBarList', readTabModel);
    return tabs?.[0]?.tabBarCode ?? null;
  } catch {
    return null;
  }
}

/** Sent from the page's early script, beside the configuration. */
export function sendTabBarEarly(): void {
  if (!agreedToTerms()) return;
  const answer = sendEarly(tabBarRequest.path, tabBarRequest.params());
  void answer?.then(
    (response) => {
      const tabBarCode = response.status === 200 ? firstTabCode(response.body) : null;
      if (tabBarCode !== null) sendEarly(seriesPageRequest.path, seriesPageRequest.params(tabBarCode, 1));
    },
    () => undefined,
  );
}
