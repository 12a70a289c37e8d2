/*
 * Draws the feedback form in one of two forms, general or about a chat, chosen by the type in the
 * controller's state. The selection and the text live in that state, not in the component: a tap
 * on a tag goes through toggleTag, typing writes the capped text and then calls update, and the
 * page draws again from the record. Submitting hands over to the controller, which checks the
 * text, sends it and closes the page.
 */
import { Fragment } from 'react';
import { nav } from '../../app/navigator';
import { usePageController, useRouteArguments } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { capped, lengthOf } from '../../app/textLength';
import { assetUrl } from '../../app/ui/assets';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, statusBarHeight, titleBar } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import { GrowingTextArea } from '../growingTextArea';
import { FeedbackBinding, FeedbackController } from './FeedbackController';
import './feedbackPage.css';

const ACCENT = '#ff54af';
/**
 * Counted in characters as capped and lengthOf see them, not in UTF-16 units, so an emoji such as
 * U+1F600 counts as one.
 */
const MAX_LENGTH = 500;

/**
 * Used for every type other than 1. Its button sits at the end of the header and goes back one
 * route.
 */
function ChatHeader() {
  return (
    <div className="feedback-chat-header" style={{ paddingTop: statusBarHeight() + h(10), height: h(44) }}>
      {appText(tr('Feedback question'), 0xff242633, sp(17), {
        fontWeight: 700,
        testId: 'feedback-chat-title',
      })}
      {throttledTap(
        <img
          src={assetUrl('assets/image/chat_down_arrow.png')}
          alt=""
          style={{ width: w(24), height: w(24) }}
        />,
        () => nav.back(),
        {
          label: 'Back',
          testId: 'feedback-close',
          className: 'feedback-close',
          style: { insetInlineEnd: w(15), bottom: h(10) },
        },
      )}
    </div>
  );
}

export { FeedbackBinding };

/** The page of route "/feedback": categories, the text and "Submit". */
export function FeedbackPage() {
  const args = useRouteArguments();
  const controller = usePageController(FeedbackController, () => FeedbackBinding.make(args));
  const { state } = controller;
  // The same test that the controller's categories getter makes, so the header and the list of
  // labels change together.
  const general = state.type === 1;
  const input = state.contentInput;
  return (
    <div className="feedback-page" data-testid="feedback-page">
      {general ? titleBar(tr('Feedback')) : <ChatHeader />}
      <div className="feedback-body" style={{ padding: `${h(15)}px ${w(15)}px` }}>
        <div className="feedback-tags" style={{ gap: w(13) }}>
          {controller.categories.map((label, index) => {
            // The selection holds the translated labels themselves, not positions, so it is looked
            // up by text. The tap passes the index, which toggleTag resolves against the same
            // categories list.
            const selected = state.selectedCategories.includes(label);
            const tag = throttledTap(
              appText(label, selected ? 0xffffffff : 0xff242633, sp(13), {
                textAlign: 'center',
                maxLines: 2,
              }),
              () => controller.toggleTag(index),
              {
                className: `feedback-tag${selected ? ' feedback-tag-selected' : ''}`,
                testId: 'feedback-tag',
                style: { borderRadius: sp(10), paddingInline: w(6) },
              },
            );
            // The labels are one list of distinct texts: each is its own key.
            return <Fragment key={label}>{tag}</Fragment>;
          })}
        </div>
        <div className="feedback-text-box" style={{ marginTop: h(20), borderRadius: sp(12), padding: w(12) }}>
          <GrowingTextArea
            className="feedback-text"
            data-testid="feedback-text"
            aria-label={tr('Please explain your suggestions and we will continue to improve for you…')}
            placeholder={tr('Please explain your suggestions and we will continue to improve for you…')}
            minLines={4}
            maxLines={8}
            enterKeyHint="enter"
            value={input.text}
            onChange={(event) => {
              // Capped before it is stored, so the record, the counter and the text sent stay
              // within 500. As the area is controlled, anything cut off also disappears from the
              // screen: pasting 501 emoji leaves 500 and the counter shows 500/500.
              input.text = capped(event.target.value, MAX_LENGTH);
              // Assigning input.text alone redraws nothing; the update brings the new text and the
              // counter to the screen.
              controller.update();
            }}
            style={{ fontSize: sp(15) }}
          />
          <div className="feedback-counter" data-testid="feedback-counter">
            {appText(`${lengthOf(input.text)}/${MAX_LENGTH}`, 0x99242633, sp(12))}
          </div>
        </div>
      </div>
      <div className="feedback-footer" style={{ padding: `${h(10)}px ${w(15)}px ${h(30)}px` }}>
        {throttledTap(
          appText(tr('Submit'), 0xffffffff, sp(16), { fontWeight: 700, textAlign: 'center' }),
          () => void controller.submit(),
          {
            className: 'feedback-submit',
            testId: 'feedback-submit',
            style: { height: h(48), borderRadius: h(24), background: ACCENT },
          },
        )}
      </div>
    </div>
  );
}
