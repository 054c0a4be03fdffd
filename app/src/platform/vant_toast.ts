// Vant's toast with its styles, loaded on first use so the launch does not wait
// for them. The icon font is left out: the two toast icons are drawn here.
import { closeToast, showFailToast, showLoadingToast, showSuccessToast } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import './toast_icons.css';
import './toast.css';

function svgIcon(path: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="${path}" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export const successIcon = svgIcon('M10 25l9 9 19-20');
export const failIcon = svgIcon('M14 14l20 20M34 14L14 34');

export { closeToast, showFailToast, showLoadingToast, showSuccessToast };
