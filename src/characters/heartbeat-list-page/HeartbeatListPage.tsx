/*
 * Draws the heartbeat ranking from its controller's state: three podium slots, then numbered rows
 * for whatever follows them. Both parts read the same `characters` array by its zero-based index,
 * and a tap hands that index back to the controller, which opens the character. Until the reply
 * arrives the array is empty, so the page shows three empty slots and no rows.
 */
import { usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { type AssetName, assetUrl } from '../../app/ui/assets';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, networkImage, titleBar, verticalList } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import type { CharacterDetail } from '../../models/characters';
import {
  HeartbeatListController,
  HeartbeatListState,
  PODIUM_PLACES,
  scoreText,
} from './HeartbeatListController';
import './heartbeatListPage.css';

/**
 * The score's colour on the podium; the rows below use the stronger pink.
 */
const LIGHT_PINK = 0xffffc2e4;
const PINK = 0xffff54af;

/**
 * The fixed look of one podium slot. Sizes are unscaled here: `PodiumItem` passes widths through
 * `w` and heights through `h` when it draws.
 */
interface PodiumPlace {
  /** The place's index in the ranking. */
  rank: number;
  /**
   * The small picture above the frame.
   */
  medal: AssetName;
  /**
   * The background behind the cover; the frame's padding leaves its edge visible.
   */
  frame: AssetName;
  /**
   * Sets the width of the slot, the frame and the name, so a long nickname is cut off within its
   * own column.
   */
  width: number;
  height: number;
  /** How much lower than the first place it sits. */
  lower: number;
}

// In the row's order: second, first, third.
const PODIUM: readonly PodiumPlace[] = [
  {
    rank: 1,
    medal: 'assets/image/heartbeat_two.png',
    frame: 'assets/image/heartbeat_two_bg.png',
    width: 78,
    height: 104,
    lower: 13,
  },
  {
    rank: 0,
    medal: 'assets/image/heartbeat_one.png',
    frame: 'assets/image/heartbeat_one_bg.png',
    width: 90,
    height: 120,
    lower: 0,
  },
  {
    rank: 2,
    medal: 'assets/image/heartbeat_three.png',
    frame: 'assets/image/heartbeat_three_bg.png',
    width: 78,
    height: 104,
    lower: 13,
  },
];

/**
 * Shared by the podium and the rows, which differ in the colour alone. A character without a score
 * still gets a heart, with "0" beside it.
 */
function heartAndScore(character: CharacterDetail, colour: number) {
  return (
    <div className="heartbeat-score" style={{ gap: w(4) }}>
      <img
        src={assetUrl('assets/image/heartbeat_heart.png')}
        alt=""
        style={{ width: w(24), display: 'block' }}
      />
      {appText(scoreText(character), colour, sp(15), { fontWeight: 700, maxLines: 1 })}
    </div>
  );
}

/**
 * Draws one slot, filled or empty. The character is looked up by the page with `place.rank`, and
 * the tap uses that same number, so the picture and the opened character agree.
 */
function PodiumItem({
  place,
  character,
  controller,
}: {
  place: PodiumPlace;
  character: CharacterDetail | undefined;
  controller: HeartbeatListController;
}) {
  const width = w(place.width);
  // Both the empty and the filled slot take this style, so the other places don't shift when one
  // has no character. The top margin is what sets second and third lower than first.
  const slot = { width, marginTop: h(place.lower) };
  // The case before the reply, and for places beyond a short ranking: with two characters, rank 2
  // is empty. It has no tap handler.
  if (!character)
    return <div className="heartbeat-podium-slot" data-testid="heartbeat-podium-empty" style={slot} />;
  // The test id counts places from 1, while `open` takes the index from 0: rank 0 gives
  // "heartbeat-podium-1" and opens index 0.
  return throttledTap(
    <>
      <img src={assetUrl(place.medal)} alt="" style={{ width: w(28), display: 'block' }} />
      <div
        className="heartbeat-frame"
        style={{
          width,
          height: h(place.height),
          marginTop: h(3),
          padding: w(3),
          backgroundImage: `url("${assetUrl(place.frame)}")`,
        }}
      >
        {networkImage(character.profile?.cover ?? '', { width: '100%', height: '100%', borderRadius: w(8) })}
      </div>
      <div className="heartbeat-podium-name" style={{ marginBlock: h(6), width }}>
        {appText(character.profile?.nickname ?? '', 0xffffffff, sp(15), {
          fontWeight: 700,
          maxLines: 1,
          overflow: 'ellipsis',
          textAlign: 'center',
        })}
      </div>
      {heartAndScore(character, LIGHT_PINK)}
    </>,
    () => controller.open(place.rank),
    {
      className: 'heartbeat-podium-slot',
      testId: `heartbeat-podium-${place.rank + 1}`,
      style: slot,
    },
  );
}

/**
 * Draws one list row. `index` is the position in the whole ranking, not in the list, so index 3
 * shows "4" and opens `characters[3]`.
 */
function RankRow({ index, controller }: { index: number; controller: HeartbeatListController }) {
  const character = controller.state.characters[index];
  // The character is read from the state when the row is drawn, so an index past the current
  // ranking draws nothing instead of failing on `profile`.
  if (!character) return null;
  // The number block rounds its start corners and the main block its end corners, so together they
  // look like one rounded bar. Start and end follow the text direction, which keeps this right
  // when the row is mirrored.
  const radius = w(15);
  return throttledTap(
    <>
      <div
        className="heartbeat-rank"
        style={{ width: w(48), borderStartStartRadius: radius, borderEndStartRadius: radius }}
      >
        {appText(String(index + 1), 0xff242633, sp(18), { fontWeight: 700 })}
      </div>
      <div
        className="heartbeat-row-main"
        style={{
          borderStartEndRadius: radius,
          borderEndEndRadius: radius,
          paddingInline: w(10),
          gap: w(10),
        }}
      >
        {networkImage(character.profile?.cover ?? '', { width: w(48), height: w(48), borderRadius: w(10) })}
        <div className="heartbeat-row-name">
          {appText(character.profile?.nickname ?? '', 0xff242633, sp(18), {
            fontWeight: 700,
            maxLines: 1,
            overflow: 'ellipsis',
          })}
        </div>
        {heartAndScore(character, PINK)}
      </div>
    </>,
    () => controller.open(index),
    {
      className: 'heartbeat-row',
      testId: 'heartbeat-row',
      style: { height: h(80), marginInline: w(15), marginTop: h(10) },
    },
  );
}

/** The heartbeat ranking: a podium of the first three and a numbered list of the rest. */
export function HeartbeatListPage() {
  // The state is made inside the factory, together with its controller, so the two belong to each
  // other.
  const controller = usePageController(
    HeartbeatListController,
    () => new HeartbeatListController(new HeartbeatListState()),
  );
  // Read again on each draw, because the reply replaces the array rather than filling the old one.
  const characters = controller.state.characters;
  // List rows are shifted by the podium's size: of 30 characters 27 are listed, row 0 being index
  // 3 and row 26 index 29. With three or fewer the list is left out, so its count can't be zero or
  // negative.
  return (
    <div
      className="heartbeat-page"
      data-testid="heartbeat-page"
      style={{ backgroundImage: `url("${assetUrl('assets/image/heartbeat_bg.png')}")` }}
    >
      {titleBar(tr('Heartbeat list'), { titleColour: 0xffffffff, backIcon: 'assets/image/login_back.png' })}
      <div className="heartbeat-podium" style={{ marginInline: w(32), marginTop: h(12) }}>
        {PODIUM.map((place) => (
          <PodiumItem
            key={place.rank}
            place={place}
            character={characters[place.rank]}
            controller={controller}
          />
        ))}
      </div>
      <div className="heartbeat-list" style={{ marginTop: h(10) }}>
        {characters.length > PODIUM_PLACES &&
          verticalList(characters.length - PODIUM_PLACES, (row) => (
            <RankRow index={row + PODIUM_PLACES} controller={controller} />
          ))}
        <div style={{ height: h(20) }} />
      </div>
    </div>
  );
}
