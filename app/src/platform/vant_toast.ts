// Vant's toast with its styles, loaded on first use so the launch does not wait
// for them. The icon font is left out: the two toast icons are drawn in toast_icons.css.
import { closeToast, showFailToast, showLoadingToast, showSuccessToast } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import './toast_icons.css';
import './toast.css';

export { closeToast, showFailToast, showLoadingToast, showSuccessToast };
