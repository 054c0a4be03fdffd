// The open-box result: the toys of paid boxes, capsule twists or a try, shown
// one at a time. It only shows; it asks the server nothing.
import { shallowRef, type ShallowRef } from 'vue';
import {
  type OpenInfoModel,
  type PaidToy,
  openInfoFromPaidToy,
  openInfoFromPreviewToy,
} from '../models/open_info_model';
import type { PreviewToyInfo } from '../models/preview_toy_info';

export enum OpenBoxMaterialType {
  OpenBoxMaterialTypeBlindBox = 'OpenBoxMaterialTypeBlindBox',
  OpenBoxMaterialTypeBlindBoxTry = 'OpenBoxMaterialTypeBlindBoxTry',
  OpenBoxMaterialTypeGashapon = 'OpenBoxMaterialTypeGashapon',
  OpenBoxMaterialTypeGashaponTry = 'OpenBoxMaterialTypeGashaponTry',
}

/** Paid kinds carry paid boxes; the two try kinds carry styles of the series. */
export type OpenBoxItem = PaidToy | PreviewToyInfo;

export const tryWarning = '试玩的物品不会发货哦~';

export interface OpenBoxPageState {
  currentIndex: ShallowRef<number>;
  openInfo: ShallowRef<OpenInfoModel | null>;
  warningText: ShallowRef<string | null>;
  showTryMark: ShallowRef<boolean>;
  isLast(): boolean;
  /** The next button: shows the next toy, or closes the page after the last. */
  next(): void;
}

function isTry(kind: OpenBoxMaterialType): boolean {
  return (
    kind === OpenBoxMaterialType.OpenBoxMaterialTypeBlindBoxTry ||
    kind === OpenBoxMaterialType.OpenBoxMaterialTypeGashaponTry
  );
}

function isPreviewToy(item: OpenBoxItem): item is PreviewToyInfo {
  return 'blindBoxSeriesCode' in item;
}

export function createOpenBoxPageState(
  boxes: readonly OpenBoxItem[],
  materialType: OpenBoxMaterialType,
  close: () => void,
): OpenBoxPageState {
  const currentIndex = shallowRef(0);
  const openInfo = shallowRef<OpenInfoModel | null>(null);
  const warningText = shallowRef<string | null>(null);
  const showTryMark = shallowRef(false);

  function _initializeUI(): void {
    const item = boxes[currentIndex.value];
    if (item === undefined) return;
    if (isTry(materialType)) {
      openInfo.value = isPreviewToy(item) ? openInfoFromPreviewToy(item) : null;
      showTryMark.value = materialType === OpenBoxMaterialType.OpenBoxMaterialTypeBlindBoxTry;
      warningText.value = tryWarning;
    } else {
      openInfo.value = isPreviewToy(item) ? null : openInfoFromPaidToy(item);
      warningText.value = null;
    }
  }

  _initializeUI();
  return {
    currentIndex,
    openInfo,
    warningText,
    showTryMark,
    isLast: () => currentIndex.value >= boxes.length - 1,
    next() {
      currentIndex.value++;
      if (currentIndex.value < boxes.length) _initializeUI();
      else close();
    },
  };
}
