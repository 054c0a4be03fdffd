// Every product of one shipment, page by page. A failed page is asked again by
// the next scroll to the end; an answer that arrives but cannot be read is
// also shown to the user, other failures only go to the log.
import { PagedList } from '../common/paged_list';
import { asJsonObject, type JsonObject, readInt, readRecordList } from '../models/json_keys';
import { type OrderInfoModel, readOrderInfoModel } from '../models/order_info_model';
import type { RequestParams } from '../service/network_service';
import { isUnreadableAnswer, unreadable, unreadableText } from './order/list_failure';

export interface MoreSendedCollaborators {
  postAsync(path: string, params: RequestParams): Promise<JsonObject>;
  showError(message: string): void;
  log(line: string): void;
}

export const morePageSize = 20;

export function createMoreSendedPageState(
  code: string,
  collaborators: MoreSendedCollaborators,
): PagedList<OrderInfoModel> {
  return new PagedList<OrderInfoModel>({
    fetch: async (pageNum) => {
      const answer = await collaborators.postAsync('getBlindBoxPostList.json', {
        type: 'POSTED_DETAIL',
        pageNum,
        count: morePageSize,
        code,
      });
      try {
        const data = asJsonObject(answer.data, 'data');
        return {
          items: readRecordList(data, 'list', readOrderInfoModel) ?? [],
          totalCount: readInt(data, 'totalCount') ?? 0,
        };
      } catch (error) {
        throw unreadable(error);
      }
    },
    onError: (error) => {
      collaborators.log('获取更多发货失败~~');
      if (isUnreadableAnswer(error)) collaborators.showError(unreadableText(error));
    },
  });
}
