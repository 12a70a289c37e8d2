import { useEffect, useRef, useState } from 'react';
import { nav } from '../../app/navigator';
import { useNavEntry } from '../../app/pageHooks';
import { titleBar } from '../../app/ui/viewBuilders';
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
