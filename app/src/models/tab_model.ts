import { brandListTable } from './brand_list';
import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** One tab of the home page's tab bar with its brands. */
export const tabModelTable = recordTable({
  tabBarCode: field.string,
  tabBarType: field.string,
  tabBarName: field.string,
  /** Null when the server sent no list; the home page takes that as a broken answer. */
  brandList: field.records(brandListTable),
});

export type TabModel = RecordOf<typeof tabModelTable>;
export const readTabModel = tabModelTable.read;
export const writeTabModel = tabModelTable.write;
