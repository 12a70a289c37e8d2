/*
 * Lists the scenarios as rows and hands taps to `ChatScenarioController`, which decides whether to
 * switch at once, ask for confirmation or report too few gems. The props seed the controller
 * through `forList`, and rendering then reads its state.
 */
import { usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { tr } from '../../l10n/translationTable';
import type { CharacterDetail } from '../../models/characters';
import type { ChatScenarioList } from '../../models/chat';
import { ChatScenarioController } from './ChatScenarioController';
import { SheetPanel, SheetRow } from './SheetPanel';

/** The chat scenario sheet: the character's scenarios with their prices, the one in use highlighted. */
export function ChatScenarioSheet({
  scenarios,
  character,
}: {
  /**
   * When undefined, the sheet opens with no rows.
   */
  scenarios: ChatScenarioList | undefined;
  character: CharacterDetail;
}) {
  const controller = usePageController(ChatScenarioController, () =>
    ChatScenarioController.forList(scenarios, character),
  );
  // `selectedIndex` is a row position, not a scenario's own `index`: with scenario indexes 4, 7, 9
  // and `currentIndex` 7, row 1 is highlighted.
  const { state } = controller;
  return (
    <SheetPanel title={tr('Chat Scenario')} height={578} testId="chat-scenario-sheet">
      <div className="chat-sheet-list" style={{ paddingInline: w(15), paddingBottom: h(20) }}>
        {(state.scenarios?.scenarios ?? []).map((scenario, index) => {
          // A missing `token` means free, the same default `select` applies, so a row without a
          // price label switches without a confirm dialog.
          const price = scenario.token ?? 0;
          return (
            <SheetRow
              // The list is the backend's, fixed while the sheet is open.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              name={scenario.name ?? ''}
              text={scenario.content ?? ''}
              textOpacity={1}
              selected={index === state.selectedIndex}
              onTap={() => controller.select(index)}
              testId="chat-scenario-row"
              end={
                price !== 0 && (
                  <span className="chat-sheet-price" data-testid="chat-scenario-price" style={{ gap: w(4) }}>
                    <img src={assetUrl('assets/image/gems.png')} alt="" style={{ width: w(16) }} />
                    <span dir="ltr" style={{ fontSize: sp(15) }}>
                      {String(price)}
                    </span>
                  </span>
                )
              }
            />
          );
        })}
      </div>
    </SheetPanel>
  );
}
