import { useEffect, useState } from 'react';
import { nav } from '../../app/navigator';
import { useNavEntry, usePageController, useRouteArguments } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, statusBarHeight, titleBar } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import { FeedbackBinding, FeedbackController, MAX_ATTACHMENTS } from './FeedbackController';
import './feedbackPage.css';

const ACCENT = '#ff54af';
const MAX_LENGTH = 500;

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

/** One chosen picture, shown from its own bytes while the page is open. */
function Attachment({ picture, onRemove }: { picture: Blob; onRemove: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const objectUrl = URL.createObjectURL(picture);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [picture]);
  return (
    <div className="feedback-attachment" data-testid="feedback-attachment" style={{ borderRadius: sp(10) }}>
      {url && <img src={url} alt="" />}
      {throttledTap(<span aria-hidden="true">×</span>, onRemove, {
        label: tr('Delete'),
        testId: 'feedback-attachment-remove',
        className: 'feedback-attachment-remove',
        style: { width: w(20), height: w(20), fontSize: sp(14) },
      })}
    </div>
  );
}

export { FeedbackBinding };

/** The page of route "/feedback": categories, the text, up to three pictures and "Submit". */
export function FeedbackPage() {
  const args = useRouteArguments();
  const entry = useNavEntry();
  const controller = usePageController(FeedbackController, () => FeedbackBinding.make(args));
  useEffect(() => {
    controller.entry = entry;
  }, [controller, entry]);
  const { state } = controller;
  const general = state.type === 1;
  const input = state.contentInput;
  return (
    <div className="feedback-page" data-testid="feedback-page">
      {general ? titleBar(tr('Feedback')) : <ChatHeader />}
      <div className="feedback-body" style={{ padding: `${h(15)}px ${w(15)}px` }}>
        <div className="feedback-tags" style={{ gap: w(13) }}>
          {controller.categories.map((label, index) => {
            const selected = state.selectedCategories.includes(label);
            return throttledTap(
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
          })}
        </div>
        <div className="feedback-text-box" style={{ marginTop: h(20), borderRadius: sp(12), padding: w(12) }}>
          <textarea
            className="feedback-text"
            data-testid="feedback-text"
            aria-label={tr('Please explain your suggestions and we will continue to improve for you…')}
            placeholder={tr('Please explain your suggestions and we will continue to improve for you…')}
            rows={8}
            maxLength={MAX_LENGTH}
            enterKeyHint="enter"
            value={input.text}
            onChange={(event) => {
              input.text = event.target.value.slice(0, MAX_LENGTH);
              controller.update();
            }}
            style={{ fontSize: sp(15) }}
          />
          <div className="feedback-counter" data-testid="feedback-counter">
            {appText(`${input.text.length}/${MAX_LENGTH}`, 0x99242633, sp(12))}
          </div>
        </div>
        <div className="feedback-attachments" style={{ marginTop: h(15), gap: w(10) }}>
          {state.attachments.map((picture, index) => (
            <Attachment
              // biome-ignore lint/suspicious/noArrayIndexKey: pictures are shown in the order chosen
              key={index}
              picture={picture}
              onRemove={() => controller.removeAttachment(index)}
            />
          ))}
          {state.attachments.length < MAX_ATTACHMENTS &&
            throttledTap(<span aria-hidden="true">+</span>, () => void controller.addAttachment(), {
              label: tr('Add photo'),
              testId: 'feedback-add-picture',
              className: 'feedback-add-picture',
              style: { borderRadius: sp(10), fontSize: sp(28) },
            })}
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
