import { showToast } from '../app/ui/toast';
import { registerLocalControl } from './localControl';

// Browser tests open a web payment the way the shop does, before the shop exists.
export function registerWebPaymentControl(): void {
  const webPaymentResults: string[] = [];
  registerLocalControl('webPayment', {
    results: webPaymentResults,
    open(code: string, name?: string, usdPrice?: string) {
      // The later pages' operations are not in the first chunk: loaded on the call.
      void import('../api/allOperations').then(({ apiService }) =>
        apiService.createPaymentOrder(code, {
          silent: true,
          onSuccess: (order) => {
            // The web page stays out of the first chunk: loaded when a test opens a payment.
            void import('../commerce/web-page/WebPage').then(({ openWebPage }) =>
              openWebPage({
                url: order.link ?? '',
                title: '',
                order,
                name,
                usdPrice,
                onResult: (text) => {
                  webPaymentResults.push(text);
                  setTimeout(() => showToast(text), 500);
                },
              }),
            );
          },
        }),
      );
    },
  });
}
