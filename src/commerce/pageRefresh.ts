import { container, typeKey } from '../app/container';
import { safeRun } from '../app/safeRun';

/**
 * Refreshes another page after a purchase or a rights change: every open controller of that type name,
 * whatever its tag (the chat page's controller is kept per character), each inside its own `safeRun`.
 * A page that is not open has none and is skipped; nothing is built for it. The named step runs when the
 * controller has it; one that does not have it yet re-renders whole.
 */
export function refreshPage(typeName: string, step?: string): void {
  for (const controller of container.openInstances(typeKey(typeName)) as Record<string, unknown>[]) {
    safeRun(() => {
      const named = step === undefined ? undefined : controller[step];
      if (typeof named === 'function') return named.call(controller);
      (controller.update as () => void).call(controller);
    });
  }
}
