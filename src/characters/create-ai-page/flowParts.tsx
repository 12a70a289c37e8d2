import type { ReactNode } from 'react';
import { h, sp, w } from '../../app/screen';
import { hideKeyboardTap } from '../../app/tapActions';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, titleBar } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import './createAiFlow.css';

// What the five Create-AI pages share: the page frame, the bottom button and the text limits.

export { capped, lengthOf } from '../../app/textLength';

/** The flow's full-width bottom button on its white strip; drawn at half opacity unless `bright`, it takes taps either way. */
export function flowButton(label: string, bright: boolean, action: () => void, testId: string): ReactNode {
  return (
    <div className="create-ai-bottom" style={{ padding: `${h(8)}px ${w(15)}px ${h(25)}px` }}>
      {throttledTap(appText(label, 0xffffffff, sp(18), { fontWeight: 700 }), action, {
        className: 'create-ai-button',
        testId,
        style: { height: h(50), borderRadius: h(25), opacity: bright ? 1 : 0.5 },
      })}
    </div>
  );
}

/** A page of the flow: the "Create AI" title bar, a scrolling body and the bottom strip; a tap outside the inputs closes the keyboard. */
export function flowPage(testId: string, body: ReactNode, bottom: ReactNode, grey = true): ReactNode {
  return throttledTap(
    <>
      {titleBar(tr('Create AI'))}
      <div className="create-ai-body">{body}</div>
      {bottom}
    </>,
    hideKeyboardTap,
    { passive: true, className: `create-ai-page${grey ? ' create-ai-grey' : ''}`, testId },
  );
}
