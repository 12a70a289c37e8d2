import type { Registrable } from '../container';
import type { Controller } from '../controller';
import { usePageController } from '../pageHooks';
import { sp } from '../screen';
import { appText, titleBar } from '../ui/viewBuilders';

/** The plain page a route shows until its own page is built: it carries the route's name. */
export function RoutePlaceholderPage<T extends Controller<object>>({
  route,
  type,
  make,
}: {
  route: string;
  type: Registrable<T>;
  make: () => T;
}) {
  usePageController(type, make);
  return (
    <div className="route-placeholder" data-testid="route-placeholder">
      {titleBar(route)}
      {appText(route, 0xff242633, sp(16), { textAlign: 'center', testId: 'route-placeholder-name' })}
    </div>
  );
}
