import { container, type Registrable } from '../app/container';
import { safeRun } from '../app/safeRun';

/**
 * Refreshes another page after a purchase or a rights change, each inside its own `safeRun`: the page's
 * controller is looked up by its type name (a page that is not open fails the look-up and is skipped).
 * The named step runs when the controller has it; one that does not have it yet re-renders whole.
 */
export function refreshPage(typeName: string, step?: string): void {
  safeRun(() => {
    const controller = container.find(Object.freeze({ typeName }) as Registrable<object>) as Record<
      string,
      unknown
    >;
    const named = step === undefined ? undefined : controller[step];
    if (typeof named === 'function') return named.call(controller);
    (controller.update as () => void).call(controller);
  });
}
