/*
 * Shows a modal card where the user rates a chat character with one to five stars and a written
 * comment. Stars and text live in local state until Submit, which rejects an empty comment and
 * otherwise sends both in one request. Everything that marks the character as rated happens in
 * that request's success handler: the stored flag, the caller's `onRated`, the floating comment
 * and the closing. A refused request therefore leaves the dialog open with the user's input
 * intact. `openCharacterRateDialog` is the way in for callers and passes its arguments straight to
 * the component.
 */
import { useState } from 'react';
import { apiService } from '../../api/allOperations';
import { devLog } from '../../app/devLog';
import { nav } from '../../app/navigator';
import { useNavEntry } from '../../app/pageHooks';
import { PreferencesStore } from '../../app/preferencesStore';
import { h, sp, w } from '../../app/screen';
import { withSignedInUser } from '../../app/storageKeys';
import { assetUrl } from '../../app/ui/assets';
import { cssColour } from '../../app/ui/colour';
import { showAppDialog } from '../../app/ui/dialogs';
import { showLoading } from '../../app/ui/loading';
import { throttledTap } from '../../app/ui/throttledTap';
import { showToast } from '../../app/ui/toast';
import { roundImage } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import { floatComment } from '../../shell/pageLinks';
import { characterRatedKey } from './rateKeys';
import { RateStars } from './rateStars';
import './rateDialogs.css';

/**
 * The stars start fully lit, so submitting without touching them sends 5. `RateStars` gives only 1
 * to 5, which keeps the rating in that range without a check in `submit`.
 */
const INITIAL_RATING = 5;
/** As long a comment as the backend keeps. */
export const COMMENT_MAX_LENGTH = 500;
const ACCENT = 0xffff54af;

export interface CharacterRateDialogProps {
  botId: number;
  avatarUrl: string;
  /**
   * Runs once the backend has accepted the rating, while the dialog is still open; closing without
   * a rating never calls it.
   */
  onRated: () => void;
}

/** Rates the chat's character: the stars and a comment go to the backend as a comment on it. */
export function CharacterRateDialog({ botId, avatarUrl, onRated }: CharacterRateDialogProps) {
  const [rating, setRating] = useState(INITIAL_RATING);
  const [comment, setComment] = useState('');
  const entry = useNavEntry();
  // Closing by entry names this very dialog, which matters because `close` also runs after a
  // network reply, when something else may have come on top. `nav.back()` is the fallback when no
  // entry is known.
  const close = () => (entry ? nav.close(entry) : nav.back());

  const submit = () => {
    // Only the comment needs a check. Returning here comes before the loading indicator, so
    // nothing has to be undone.
    if (comment === '') {
      showToast(tr('Input cannot be empty'));
      return;
    }
    // The handler belongs to one render, so `text` stays the comment that was sent even if the
    // field is edited while the request runs.
    const text = comment;
    showLoading();
    void apiService.commentAnchor(botId, rating, text, {
      silent: true,
      // These steps run in order and synchronously, apart from the preference write. If `onRated`
      // threw, the comment would not float and the dialog would stay open.
      onSuccess: () => {
        showToast(tr('Submitted successfully'));
        // `characterRatedKey` throws without a signed-in user, and the session may have ended
        // before the reply came, so the key is built inside this wrapper.
        withSignedInUser(() => {
          // The write is not awaited: the backend already has the rating, so a failed write is
          // logged and the dialog still finishes normally.
          PreferencesStore.setBool(characterRatedKey(botId), true).catch((error: unknown) =>
            devLog('rate dialog: storing the rating failed', error),
          );
        }, undefined);
        onRated();
        floatComment(botId, text);
        close();
      },
    });
  };

  return (
    <div
      className="character-rate-dialog"
      role="dialog"
      aria-label={tr('Rate me 5 Stars if you like me')}
      data-testid="character-rate-dialog"
      style={{ width: w(295), paddingTop: h(40) }}
    >
      <div
        className="character-rate-card"
        style={{
          height: h(367),
          backgroundImage: `url("${assetUrl('assets/image/chat_rate_us_bg.png')}")`,
          paddingTop: h(56),
        }}
      >
        {throttledTap(
          <img
            src={assetUrl('assets/image/chat_rate_us_close.png')}
            alt=""
            style={{ width: w(16), height: w(16) }}
          />,
          close,
          { label: 'Close', testId: 'character-rate-close', className: 'rate-close', offline: true },
        )}
        <div className="character-rate-title" style={{ gap: w(4), paddingInline: w(20) }}>
          <span style={{ fontSize: sp(15), fontWeight: 700, color: cssColour(0xff1a1a1a) }}>
            {tr('Rate me 5 Stars if you like me')}
          </span>
          <img
            src={assetUrl('assets/image/chat_rate_us_face.png')}
            alt=""
            style={{ width: w(18), height: w(18), flex: 'none' }}
          />
        </div>
        <div style={{ margin: `${h(15)}px ${w(32)}px` }}>
          <RateStars rating={rating} onRate={setRating} />
        </div>
        <textarea
          className="character-rate-input"
          data-testid="character-rate-input"
          value={comment}
          maxLength={COMMENT_MAX_LENGTH}
          placeholder={tr(
            'Please elaborate on what you like or not like about me. I will try my best to improve…',
          )}
          onChange={(event) => setComment(event.target.value)}
          style={{
            marginInline: w(20),
            height: h(140),
            borderRadius: w(10),
            padding: w(10),
            fontSize: sp(12),
          }}
        />
        <div className="character-rate-actions" style={{ marginTop: h(10), paddingInline: w(20) }}>
          {throttledTap(
            <span style={{ color: '#fff', fontWeight: 700, fontSize: sp(15) }}>{tr('Submit')}</span>,
            submit,
            {
              testId: 'character-rate-submit',
              className: 'character-rate-submit',
              style: {
                height: h(36),
                paddingInline: w(26),
                borderRadius: h(18),
                background: cssColour(ACCENT),
              },
            },
          )}
        </div>
      </div>
      <div className="character-rate-avatar" style={{ width: w(86), height: w(86) }}>
        <div className="character-rate-avatar-image">{roundImage(avatarUrl, w(82))}</div>
        <img
          className="character-rate-avatar-ring"
          src={assetUrl('assets/image/chat_rate_us_head_circle.png')}
          alt=""
          draggable={false}
        />
      </div>
    </div>
  );
}

/** Shows the character rating dialog; a tap on the dimmed backdrop closes it. */
export function openCharacterRateDialog(botId: number, avatarUrl: string, onRated: () => void): void {
  // The promise is dropped because nothing here waits for the dialog to go away; the caller learns
  // of a rating through `onRated`.
  void showAppDialog(() => <CharacterRateDialog botId={botId} avatarUrl={avatarUrl} onRated={onRated} />);
}
