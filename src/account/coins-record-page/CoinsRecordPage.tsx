/*
 * Shows the expense records in the controller's state as rows, or an empty view when there are
 * none. The page gets its controller from usePageController and reads the records anew on each
 * render, keeping no state of its own. The list's refresh and load-more callbacks go back to that
 * controller, whose state also supplies the list's refreshControl. A row uses the controller only
 * to choose its icon.
 */
import { usePageController } from '../../app/pageHooks';
import { sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { refreshList } from '../../app/ui/refreshList';
import { appText, emptyView, titleBar, verticalList } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import type { Expense } from '../../models/commerce';
import { CoinsRecordController, CoinsRecordState } from './CoinsRecordController';
import { recordTime } from './recordTime';
import './coinsRecordPage.css';

const DARK = 0xff242633;
/**
 * Marks amounts above zero only; zero and negative amounts are drawn in DARK.
 */
const ACCENT = 0xffff54af;

/**
 * Missing fields never stop a row from rendering: an absent name becomes empty text, and an absent
 * occurredOn leaves out the time.
 */
function RecordRow({ expense, controller }: { expense: Expense; controller: CoinsRecordController }) {
  // A missing amount counts as 0 and shows as "0". 50 shows as "+50" with an added plus, while -50
  // brings its own minus.
  const amount = expense.amount ?? 0;
  // For other codes price stays undefined, so the `price != null` test hides it. A price of 0
  // passes that test and shows as "-$0".
  const price = expense.bizCode === 1 ? expense.biz?.price : undefined;
  return (
    <div className="coins-record-row" data-testid="coins-record-row" style={{ padding: w(15) }}>
      <img
        src={assetUrl(controller.iconForBizCode(expense))}
        alt=""
        style={{ width: w(40), height: w(40) }}
      />
      <div className="coins-record-text" style={{ marginInline: w(10) }}>
        <div className="coins-record-name">
          {appText(expense.bizName ?? '', DARK, sp(15), { fontWeight: 700, testId: 'coins-record-name' })}
          {price != null && (
            // Signed numbers read left to right in every language.
            <span dir="ltr" style={{ marginInlineStart: w(2) }}>
              {appText(`-$${price}`, 0xfff0355e, sp(15), { testId: 'coins-record-price' })}
            </span>
          )}
        </div>
        <div style={{ marginTop: w(6) }}>
          {expense.occurredOn != null && appText(recordTime(expense.occurredOn), 0x99242633, sp(12))}
        </div>
      </div>
      <div className="coins-record-amount">
        <span dir="ltr">
          {appText(`${amount > 0 ? '+' : ''}${amount}`, amount > 0 ? ACCENT : DARK, sp(17), {
            fontWeight: 700,
            testId: 'coins-record-amount',
          })}
        </span>
        <img
          src={assetUrl('assets/image/gems.png')}
          alt=""
          style={{ width: w(16), height: w(16), marginInlineStart: w(5) }}
        />
      </div>
    </div>
  );
}

/** The page of route "/gemsRecord": the user's gem movements, newest first as the backend sends them. */
export function CoinsRecordPage() {
  const controller = usePageController(
    CoinsRecordController,
    () => new CoinsRecordController(new CoinsRecordState()),
  );
  const { expenses, refreshControl } = controller.state;
  // Absent expenses and an empty list both become [], so both lead to emptyView(). The refresh and
  // load-more callbacks are therefore attached only while there is at least one record.
  const records = expenses?.expends ?? [];
  return (
    <div className="coins-record-page" data-testid="coins-record-page">
      {titleBar(tr('Coins record'))}
      <div className="coins-record-body">
        {records.length > 0
          ? refreshList(
              verticalList(records.length, (index) => (
                <RecordRow expense={records[index]} controller={controller} />
              )),
              refreshControl,
              () => void controller.refresh(),
              { onLoadMore: () => void controller.loadMore(), footerSpinnerColour: 0x33000000 },
            )
          : emptyView()}
      </div>
    </div>
  );
}
