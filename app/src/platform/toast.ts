// The toast and loading overlay. While the loading overlay shows, it blocks
// touches to the page beneath.
import { closeToast, showFailToast, showLoadingToast, showSuccessToast } from 'vant';
import 'vant/es/toast/style';

export const toast = {
  loading(message: string): void {
    showLoadingToast({ message, forbidClick: true, duration: 0, className: 'app-loading-toast' });
  },
  error(message: string | undefined): void {
    showFailToast({ message: message ?? '', forbidClick: false, className: 'app-error-toast' });
  },
  success(message: string): void {
    showSuccessToast({ message, className: 'app-success-toast' });
  },
  hide(): void {
    closeToast();
  },
};
