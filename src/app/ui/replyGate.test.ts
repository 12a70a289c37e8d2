/*
 * Checks how replies to page requests are sorted and how a request that brought no page is wound
 * up. The first table plays asks and answers against one gate, where the order of the steps
 * decides whether a reply replaces, appends, ends the list or is stale. The second puts a real
 * RefreshController into the state a gesture leaves, ends a request on it, and compares the
 * controller, the list's page number and the count of updates.
 */
import { describe, expect, it } from 'vitest';
import { RefreshController } from './refreshList';
import { endPageRequest, type PageOutcome, ReplyGate } from './replyGate';

// Steps are asks (a page number) and answers (an earlier ask's index with its item count).
type Step = { ask: number } | { answer: number; count: number; outcome: PageOutcome };

describe('ReplyGate', () => {
  it.each<[string, Step[]]>([
    [
      'pages in order replace, then append, then end',
      [
        { ask: 1 },
        { answer: 0, count: 30, outcome: 'replace' },
        { ask: 2 },
        { answer: 2, count: 30, outcome: 'append' },
        { ask: 3 },
        { answer: 4, count: 0, outcome: 'noMore' },
      ],
    ],
    [
      'a load-more answered after a refresh has reset the list is dropped',
      [
        { ask: 1 },
        { answer: 0, count: 30, outcome: 'replace' },
        { ask: 2 },
        { ask: 1 },
        { answer: 3, count: 30, outcome: 'replace' },
        { answer: 2, count: 30, outcome: 'stale' },
      ],
    ],
    [
      'a page asked for twice (a reload on a network return) is added once',
      [
        { ask: 1 },
        { answer: 0, count: 30, outcome: 'replace' },
        { ask: 2 },
        { answer: 2, count: 30, outcome: 'append' },
        { ask: 2 },
        { answer: 4, count: 30, outcome: 'stale' },
      ],
    ],
    [
      'a page asked for again after it failed is added',
      [
        { ask: 1 },
        { answer: 0, count: 30, outcome: 'replace' },
        { ask: 2 },
        { ask: 2 },
        { answer: 3, count: 30, outcome: 'append' },
      ],
    ],
    [
      'an empty first page still replaces the list',
      [{ ask: 1 }, { answer: 0, count: 0, outcome: 'replace' }],
    ],
  ])('%s', (_, steps) => {
    const gate = new ReplyGate();
    // Holds a ticket for each ask and none for answers, so a step's position is not its index
    // here.
    const tickets: ReturnType<ReplyGate['ask']>[] = [];
    for (const step of steps) {
      if ('ask' in step) {
        tickets.push(gate.ask(step.ask));
        // Answers refer to steps by position; keep the indexes aligned.
        continue;
      }
      expect(gate.accept(ticketAt(steps, tickets, step.answer), step.count)).toBe(step.outcome);
    }
  });
});

// The ticket of the ask at step `index`.
function ticketAt(steps: Step[], tickets: ReturnType<ReplyGate['ask']>[], index: number) {
  // Counts the asks up to and including the step. In ask, answer, ask, the step at 2 is the second
  // ask, so its ticket is at 1.
  const askNumber = steps.slice(0, index + 1).filter((s) => 'ask' in s).length - 1;
  const ticket = tickets[askNumber];
  if (!ticket) throw new Error(`step ${index} is not an ask`);
  return ticket;
}

describe('endPageRequest', () => {
  // A timer's callback runs after the promise callbacks already queued, so by then the handlers of
  // the settled request have run.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const started = (gesture: 'refresh' | 'load' | 'noMore') => {
    const refresh = new RefreshController();
    if (gesture === 'refresh') refresh.beginRefresh();
    if (gesture === 'load') refresh.beginLoad();
    if (gesture === 'noMore') {
      // The footer is set before the refresh begins, and beginRefresh keeps it, so the controller
      // is refreshing and at noMore together.
      refresh.loadNoData();
      refresh.beginRefresh();
    }
    return refresh;
  };

  // The page asked for, the list's page number when the request ends, and the page number after it.
  it.each([
    ['a refresh that brought no page ends', 'refresh', 'done', false, [1, 1, 1], 'idle', 'idle'],
    [
      'a load-more that brought no page ends and puts its page back',
      'load',
      'done',
      false,
      [2, 2, 1],
      'idle',
      'idle',
    ],
    [
      'a request that threw still ends and puts its page back',
      'load',
      'threw',
      false,
      [3, 3, 2],
      'idle',
      'idle',
    ],
    ['a load-more ended after a pull-down leaves page 1', 'load', 'done', false, [2, 1, 1], 'idle', 'idle'],
    ['"no more data" stays after a failed refresh', 'noMore', 'done', false, [1, 1, 1], 'idle', 'noMore'],
    ['a page that was applied is left to applyPage', 'load', 'done', true, [2, 2, 2], 'idle', 'loading'],
  ] as const)('%s', async (_case, gesture, outcome, applied, [asked, whenEnded, after], header, footer) => {
    const refresh = started(gesture);
    let updates = 0;
    // The list starts at the page it has when the request ends, which may differ from the one
    // asked for. With [2, 2, 1] the page is put back to 1; with [2, 1, 1] the list has already
    // returned to 1 and is not lowered again.
    const list = { page: whenEnded };
    const sent = outcome === 'done' ? Promise.resolve() : Promise.reject(new Error('lost'));
    endPageRequest(
      sent,
      new ReplyGate().ask(asked),
      () => applied,
      list,
      refresh,
      () => updates++,
    );
    await flush();
    // For an applied page the footer is still loading here, because endPageRequest leaves the
    // controller untouched in that case.
    expect([refresh.headerState, refresh.footerState]).toEqual([header, footer]);
    expect(list.page).toBe(after);
    // One update tells the page that the request has ended; none is made when the page was
    // applied.
    expect(updates).toBe(applied ? 0 : 1);
  });
});
