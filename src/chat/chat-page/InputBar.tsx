/*
 * Draws the bottom bar of the chat page from the controller's state and turns its taps and keys
 * into controller calls. The text input is controlled: a keystroke goes to onInputChanged, which
 * stores the text and redraws this bar, and the new value comes back from state.input. The bar
 * also hands its input element to the state, where the controller's scroll handling uses it to
 * decide whether to close the keyboard.
 */
import { h, sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { throttledTap } from '../../app/ui/throttledTap';
import { bottomBarHeight, mirrorInRtl } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import type { ChatController } from './ChatController';
import { icon } from './chatIcon';

/** The input bar: automatic translation, the message input, send, and the chat's tools. */
export function InputBar({ controller }: { controller: ChatController }) {
  const { state } = controller;
  // The input is disabled, with the typing text as its placeholder, while inputEnabled is false; a
  // pushed message of this character sets that flag from its isEnded, and a message without one
  // counts as ended. Enter and the send button both call sendMessage() without options, which
  // sends the input text instead of resending a failed message. The scenario and background
  // buttons do nothing until their lists have loaded, because the controller's open methods check
  // for them first.
  return (
    <footer
      className="chat-input-bar"
      style={{
        backgroundImage: `url("${assetUrl('assets/image/chat_details_bottom_mask.png')}")`,
        padding: `${h(10)}px ${w(12)}px ${bottomBarHeight() + h(8)}px`,
      }}
    >
      <div className="chat-input-row" style={{ gap: w(8) }}>
        {controller.canAutoTranslate() &&
          throttledTap(
            icon(
              state.autoTranslate
                ? 'assets/image/chat_automatic_open.png'
                : 'assets/image/chat_automatic_close.png',
              32,
            ),
            () => controller.toggleAutoTranslate(),
            {
              label: 'Automatic translation',
              testId: 'chat-auto-translate',
            },
          )}
        <div className="chat-input-box" style={{ borderRadius: sp(18), paddingInline: w(14), height: h(40) }}>
          <input
            ref={(element) => {
              // React passes the element on mounting and null on unmounting, so the state never
              // keeps an input that is gone. As this function is new on each render, a redraw also
              // sets null and then the element again. Nothing is redrawn for it: the field is a
              // plain holder that onListScrolled compares with the document's active element.
              state.inputFocus.element = element;
            }}
            className="chat-input"
            data-testid="chat-input"
            type="text"
            enterKeyHint="send"
            disabled={!state.inputEnabled}
            aria-label={tr('Type your message…')}
            placeholder={
              state.inputEnabled ? tr('Type your message…') : tr('Your chat mate is typing now...')
            }
            value={state.input}
            style={{ fontSize: sp(15) }}
            onFocus={() => controller.onInputFocused()}
            onChange={(event) => controller.onInputChanged(event.target.value)}
            onKeyDown={(event) => {
              // The keyboard's send action is not throttled.
              if (event.key === 'Enter') controller.sendMessage();
            }}
          />
        </div>
        {throttledTap(icon('assets/image/chat_send.png', 32, mirrorInRtl), () => controller.sendMessage(), {
          label: 'Send',
          testId: 'chat-send',
        })}
      </div>
      <div className="chat-tools-row" style={{ marginTop: h(10) }}>
        {throttledTap(icon('assets/image/chat_image.png', 22), () => controller.openBackgroundSheet(), {
          label: 'Background',
          testId: 'chat-background-button',
        })}
        {throttledTap(icon('assets/image/chat_switch.png', 22), () => controller.openScenarioSheet(), {
          label: 'Scenario',
          testId: 'chat-scenario-button',
        })}
        {throttledTap(icon('assets/image/chat_clear.png', 22), () => controller.confirmResetChat(), {
          label: 'Reset',
          testId: 'chat-reset-button',
        })}
        {throttledTap(icon('assets/image/chat_feedback.png', 22), () => controller.openFeedback(), {
          label: 'Feedback',
          testId: 'chat-feedback-button',
        })}
      </div>
    </footer>
  );
}
