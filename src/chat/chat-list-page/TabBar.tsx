/*
 * Draws the tab buttons from TAB_LABELS and reports a tap to the page's controller by index. The
 * selected index is read from the controller's state at draw time and nothing here subscribes to
 * it, so the bar shows a new choice only when its parent draws it again.
 */
import { h, sp, w } from '../../app/screen';
import { FixedWidthTabIndicator, TabIndicatorLine } from '../../app/ui/FixedWidthTabIndicator';
import { statusBarHeight } from '../../app/ui/viewBuilders';
import { isRightToLeft } from '../../l10n/locale';
import { TranslationTable, tr } from '../../l10n/translationTable';
import { type ChatListController, TAB_LABELS } from './ChatListController';
import { ACCENT } from './chatListTheme';

/**
 * Built once for the module, so every draw passes the same indicator object.
 */
const INDICATOR = new FixedWidthTabIndicator({ colour: ACCENT, width: 4 }, {}, 32);

/** The page's two tabs, "Chat" and "Like", with the line under the chosen one. */
export function TabBar({ controller }: { controller: ChatListController }) {
  const selected = controller.state.tabIndex;
  // The paddings are inline ones and follow the text direction by themselves; the indicator line
  // has to be told it.
  const rtl = isRightToLeft(TranslationTable.locale);
  return (
    <div
      className="chat-list-tab-bar"
      role="tablist"
      data-testid="chat-list-tab-bar"
      style={{ marginTop: statusBarHeight() + h(10), paddingInlineStart: w(5) }}
    >
      {TAB_LABELS.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className="chat-list-tab-button"
          data-testid={`chat-list-tab-${index}`}
          onClick={() => controller.tabChanged(index)}
          style={{
            fontSize: sp(24),
            paddingInline: w(10),
            height: h(46),
            opacity: index === selected ? 1 : 0.45,
          }}
        >
          {tr(label)}
          {index === selected && <TabIndicatorLine indicator={INDICATOR} direction={rtl ? 'rtl' : 'ltr'} />}
        </button>
      ))}
    </div>
  );
}
