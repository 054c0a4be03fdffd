// Vant's toast with its styles, loaded on first use so the launch does not wait for them.
import { closeToast, showFailToast, showLoadingToast, showSuccessToast } from 'vant';
import 'vant/es/toast/style';

export { closeToast, showFailToast, showLoadingToast, showSuccessToast };
