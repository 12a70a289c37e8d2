import { apiService } from '../api/apiService';
import { showToast } from '../app/ui/toast';
import { openWebPage } from '../commerce/web-page/WebPage';
import { registerLocalControl } from './localControl';

// Browser tests open a web payment the way the shop does, before the shop exists.
export function registerWebPaymentControl(): void {
  const webPaymentResults: string[] = [];
  registerLocalControl('webPayment', {
    results: webPaymentResults,
    open(code: string, name?: string, usdPrice?: string) {
      void apiService.createPaymentOrder(code, {
        silent: true,
        onSuccess: (order) => {
          void openWebPage({
            url: order.link ?? '',
            title: '',
            order,
            name,
            usdPrice,
            onResult: (text) => {
              webPaymentResults.push(text);
              setTimeout(() => showToast(text), 500);
            },
          });
        },
      });
    },
  });
}
