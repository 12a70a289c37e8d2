import { usePageController } from '../../app/pageHooks';
import { h, w } from '../../app/screen';
import { tr } from '../../l10n/translationTable';
import type { ChatStyleList } from '../../models/chat';
import { ChatStyleController } from './ChatStyleController';
import { SheetPanel, SheetRow } from './SheetPanel';

/** The chat model sheet: one row per chat style, the one in use highlighted. */
export function ChatStyleSheet({ styles }: { styles: ChatStyleList | undefined }) {
  const controller = usePageController(ChatStyleController, () => ChatStyleController.forStyles(styles));
  const { state } = controller;
  return (
    <SheetPanel title={tr('Chat Model')} height={578} testId="chat-style-sheet">
      <div className="chat-sheet-list" style={{ paddingInline: w(15), paddingBottom: h(20) }}>
        {(state.styles?.styles ?? []).map((style, index) => (
          <SheetRow
            // The list is the backend's, fixed while the sheet is open.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            name={style.name ?? ''}
            text={style.desc ?? ''}
            textOpacity={0.6}
            selected={index === state.selectedIndex}
            onTap={() => controller.select(index)}
            testId="chat-style-row"
          />
        ))}
      </div>
    </SheetPanel>
  );
}
