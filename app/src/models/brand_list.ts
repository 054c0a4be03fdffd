import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** One brand inside a tab of the home page's tab bar. */
export const brandListTable = recordTable({
  classify: field.string,
  titlePageImg: field.string,
  brandCode: field.string,
  brandName: field.string,
});

export type BrandList = RecordOf<typeof brandListTable>;
export const readBrandList = brandListTable.read;
export const writeBrandList = brandListTable.write;
