/*
 * Checks the container's rules for keys, building, removal and ownership by registering small
 * probe controllers and reading back the steps they recorded. The container keeps its
 * registrations in module-level state, so each test starts from a reset one with no navigator
 * entries. Timers are faked, which holds back the after-display step until a test runs them. The
 * owner tests replace the empty stack with a two-entry one and use `within` to choose who
 * registers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerNotFoundError, container } from './container';
import { Controller } from './controller';
import { setDevLogSink } from './devLog';
import { safeRun } from './safeRun';

/**
 * The label tells instances of the same controller type apart, so a test can see which
 * registration won.
 */
class ProbeState {
  constructor(readonly label = 'fresh') {}
}

// Records its life-cycle steps, so that the container's ordering can be checked.
class ProbeController extends Controller<ProbeState> {
  static override readonly typeName = 'ProbeController';
  readonly steps: string[] = [];
  override setUp() {
    this.steps.push('setUp');
  }
  override whenShown() {
    this.steps.push('whenShown');
  }
  override close() {
    this.steps.push('close');
  }
}

class OtherController extends Controller<ProbeState> {
  static override readonly typeName = 'OtherController';
}

const probe = (label?: string) => new ProbeController(new ProbeState(label));

// `reset` clears the registrations and the current scope but leaves the stack callbacks alone, so
// they are set again here; otherwise a stack from an earlier owner test would still decide
// ownership. With an empty stack and no default entry, registrations fall to `APP_OWNER`.
beforeEach(() => {
  vi.useFakeTimers();
  container.reset();
  container.setOwners(
    () => [],
    () => undefined,
  );
});

afterEach(() => {
  vi.useRealTimers();
});

describe('registration', () => {
  it('keeps the first registration of a key: the binding wins over the view', () => {
    container.lazyPut(ProbeController, () => probe('binding'));
    const viewInstance = probe('view');
    // `insert` drops the view's registration because the key is taken, and the look-up inside
    // `put` then builds the binding's. The view's instance is never started, hence its empty
    // steps.
    const used = container.put(ProbeController, viewInstance);
    expect(used.state.label).toBe('binding');
    expect(viewInstance.steps).toEqual([]);
    expect(container.find(ProbeController)).toBe(used);
  });

  it('uses the view instance when nothing was registered before', () => {
    const viewInstance = probe('view');
    expect(container.put(ProbeController, viewInstance)).toBe(viewInstance);
    expect(viewInstance.steps).toEqual(['setUp']);
  });

  // The tag is appended to the type name: undefined and '' both give "ProbeController", while
  // 'Female' gives "ProbeControllerFemale". Two equal keys return the first instance from both
  // `put` calls.
  it.each([
    { first: undefined, second: '', same: true },
    { first: 'Female', second: 'Female', same: true },
    { first: undefined, second: 'Female', same: false },
    { first: 'Female', second: 'Male', same: false },
  ])('tag $first and tag $second share a key: $same', ({ first, second, same }) => {
    const a = container.put(ProbeController, probe('a'), first);
    const b = container.put(ProbeController, probe('b'), second);
    expect(a === b).toBe(same);
  });

  it('keys on the explicit type name, so two types never share a key', () => {
    container.put(ProbeController, probe());
    expect(container.isRegistered(OtherController)).toBe(false);
    expect(() => container.find(OtherController)).toThrow(ControllerNotFoundError);
  });

  it('refuses a type without a type name of its own', () => {
    // `Unnamed` inherits 'ProbeController' through the static chain, but the container asks for an
    // own property. Accepting the inherited name would put both classes under one key. The check
    // runs while the registration is made, so the builder is never reached.
    class Unnamed extends ProbeController {}
    expect(() => container.lazyPut(Unnamed, () => new Unnamed(new ProbeState()))).toThrow(TypeError);
  });
});

describe('building', () => {
  it('builds a lazy registration at its first look-up, sets it up at once and shows it after the frame', () => {
    const builder = vi.fn(() => probe());
    container.lazyPut(ProbeController, builder);
    expect(builder).not.toHaveBeenCalled();
    const built = container.find(ProbeController);
    expect(built.steps).toEqual(['setUp']);
    expect(container.find(ProbeController)).toBe(built);
    expect(builder).toHaveBeenCalledTimes(1);
    // Set-up happens inside `find`, but `whenShown` waits for the next frame, which the fake
    // timers release only here.
    vi.runAllTimers();
    expect(built.steps).toEqual(['setUp', 'whenShown']);
  });

  it('builds a new instance at every look-up of a factory registration', () => {
    container.lazyPutFactory(ProbeController, () => probe());
    const a = container.find(ProbeController);
    const b = container.find(ProbeController);
    expect(a).not.toBe(b);
    expect([a.steps, b.steps]).toEqual([['setUp'], ['setUp']]);
  });

  it('skips the after-display step of an instance removed before the frame', () => {
    const built = container.put(ProbeController, probe());
    // The queued frame callback still fires after the removal, but it finds that the registration
    // is no longer the current one for its key and skips `whenShown`.
    container.delete(ProbeController);
    vi.runAllTimers();
    expect(built.steps).toEqual(['setUp', 'close']);
  });
});

describe('look-up and removal', () => {
  it('fails a look-up of a missing key; inside safeRun it is only logged', () => {
    const lines: string[] = [];
    const previous = setDevLogSink((line) => lines.push(line));
    try {
      expect(() => container.find(ProbeController)).toThrow(ControllerNotFoundError);
      const refresh = vi.fn();
      // The failed look-up throws before `update`, so the rest of the step, `refresh` included, is
      // abandoned as well.
      safeRun(() => {
        container.find(ProbeController).update();
        refresh();
      });
      expect(refresh).not.toHaveBeenCalled();
      expect(lines.some((line) => line.startsWith('Error: ControllerNotFoundError'))).toBe(true);
    } finally {
      // The sink outlives the test, so it is put back even when an expectation fails.
      setDevLogSink(previous);
    }
  });

  it('closes the built instance when removed; a later registration builds afresh', () => {
    const first = container.put(ProbeController, probe('first'));
    expect(container.delete(ProbeController)).toBe(true);
    expect(first.steps).toContain('close');
    expect(container.put(ProbeController, probe('second')).state.label).toBe('second');
  });

  it('removes a registration that was never built without closing anything', () => {
    const builder = vi.fn(() => probe());
    container.lazyPut(ProbeController, builder);
    expect(container.delete(ProbeController)).toBe(true);
    expect(builder).not.toHaveBeenCalled();
    expect(container.isRegistered(ProbeController)).toBe(false);
  });

  it('leaves a newer instance alone when a view removes the one it held', () => {
    const held = container.put(ProbeController, probe('held'));
    container.delete(ProbeController);
    const newer = container.put(ProbeController, probe('newer'));
    // The key now leads to `newer`, which is not the instance passed in, so nothing matches: the
    // call returns false and closes nothing.
    expect(container.delete(ProbeController, undefined, held)).toBe(false);
    expect(container.find(ProbeController)).toBe(newer);
  });
});

describe('owners', () => {
  // Two navigator entries, bottom first; code outside views registers for the top one.
  function twoEntries() {
    const page = { name: 'page' };
    const sheet = { name: 'sheet' };
    const stack: object[] = [page, sheet];
    // Both callbacks read the same array each time they are called, so a later `splice` changes
    // look-up order without another `setOwners`.
    container.setOwners(
      () => stack,
      () => stack[stack.length - 1],
    );
    // Mimics an entry leaving the stack. The owner must still be on it: `indexOf` would otherwise
    // give -1, and `splice` would take off the last entry instead.
    const leave = (owner: object) => {
      stack.splice(stack.indexOf(owner), 1);
      container.removeOwner(owner);
    };
    return { page, sheet, leave };
  }

  it('keeps what a page made while a sheet was on top when the sheet goes, and drops what the sheet made', () => {
    const { page, sheet, leave } = twoEntries();
    // Without `within`, this registration would go to the sheet as the top entry, and would be
    // closed with it.
    const underSheet = container.within(page, () => container.put(ProbeController, probe('page')));
    const sheetOwn = container.within(sheet, () =>
      container.put(OtherController, new OtherController(new ProbeState())),
    );
    leave(sheet);
    expect(container.find(ProbeController)).toBe(underSheet);
    expect(underSheet.steps).not.toContain('close');
    expect(container.isRegistered(OtherController)).toBe(false);
    expect(container.openInstances(OtherController)).not.toContain(sheetOwn);
  });

  it('gives each owner its own instance of one key; a look-up from outside finds the topmost', () => {
    const { page, sheet, leave } = twoEntries();
    const lower = container.within(page, () => container.put(ProbeController, probe('lower')));
    const upper = container.within(sheet, () => container.put(ProbeController, probe('upper')));
    expect([lower.state.label, upper.state.label]).toEqual(['lower', 'upper']);
    expect(container.within(page, () => container.find(ProbeController))).toBe(lower);
    // Outside any scope the walk starts at the top: the sheet's instance comes first, and the
    // page's is reached only once the sheet has gone.
    expect(container.find(ProbeController)).toBe(upper);
    expect(container.openInstances(ProbeController)).toEqual([upper, lower]);
    leave(sheet);
    expect(container.find(ProbeController)).toBe(lower);
  });

  it('lets what a controller registers in its set-up belong to its own owner', () => {
    const { page, sheet, leave } = twoEntries();
    class Parent extends Controller<ProbeState> {
      static override readonly typeName = 'Parent';
      override setUp() {
        container.put(OtherController, new OtherController(new ProbeState()));
      }
    }
    container.within(page, () => container.lazyPut(Parent, () => new Parent(new ProbeState())));
    // The look-up comes from the sheet, but the build and set-up run in the scope of the
    // registration's owner, the page. Had the caller's scope been kept, `OtherController` would
    // have gone with the sheet and the last look-up would throw.
    container.within(sheet, () => container.find(Parent));
    leave(sheet);
    expect(container.ownerOf(container.find(OtherController))).toBe(page);
  });

  it('removes everything an owner holds when it leaves, built or not, and closes what was built', () => {
    const { page } = twoEntries();
    const builder = vi.fn(() => probe());
    container.within(page, () => {
      container.lazyPut(OtherController, () => new OtherController(new ProbeState()));
      container.lazyPut(ProbeController, builder);
    });
    // The sheet is on top but holds nothing, so the look-up falls through to the page.
    // `OtherController` stays unbuilt, covering the removal of a registration with nothing to
    // close.
    const built = container.find(ProbeController);
    container.removeOwner(page);
    expect(built.steps).toContain('close');
    expect([container.isRegistered(ProbeController), container.isRegistered(OtherController)]).toEqual([
      false,
      false,
    ]);
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('closes the instances a factory built for an owner when the owner leaves', () => {
    const { page } = twoEntries();
    container.within(page, () => container.lazyPutFactory(ProbeController, () => probe()));
    // Each look-up adds its instance to the registration's set of open ones, which is how both can
    // be closed later.
    const a = container.find(ProbeController);
    const b = container.find(ProbeController);
    container.removeOwner(page);
    expect([a.steps.includes('close'), b.steps.includes('close')]).toEqual([true, true]);
    expect(container.isRegistered(ProbeController)).toBe(false);
  });
});
