import { useEffect, useRef, useState } from 'react';
import { apiService } from '../../api/apiService';
import { nav } from '../../app/navigator';
import { useNavEntry } from '../../app/pageHooks';
import { showToast } from '../../app/ui/toast';
import { titleBar } from '../../app/ui/viewBuilders';
import { registerLocalControl } from '../../platform/localControl';
import { type WebPageOptions, WebPageState } from './webPageState';

export type { WebPageOptions } from './webPageState';

/**
 * One web address inside the app: a plain page (legal texts, banner links) or a web payment page,
 * which watches for its order's success and failure addresses. A page without a route or controller.
 */
export function WebPage(props: WebPageOptions) {
  const entry = useNavEntry();
  const frame = useRef<HTMLIFrameElement>(null);
  const [state] = useState(
    () =>
      new WebPageState(props, () => {
        if (entry) nav.close(entry);
      }),
  );

  useEffect(() => {
    state.open(frame.current);
    return () => state.dispose();
  }, [state]);

  return (
    <main
      data-testid="web-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {titleBar(props.title, { onBack: () => state.onBack() })}
      <div style={{ position: 'relative', flex: 1 }}>
        <iframe
          ref={frame}
          title="Web page"
          data-testid="web-page-frame"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
          // No address and no permissions until the web view sets them.
          sandbox=""
        />
      </div>
    </main>
  );
}

/** Pushes the web page over the current page; resolves when it closes. */
export function openWebPage(page: WebPageOptions): Promise<unknown> {
  return nav.push(() => <WebPage {...page} />);
}

// Local builds: browser tests open a web payment the way the shop does, before the shop exists.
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
