import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the settings page fills both in.

/** The page-state record of the settings page. */
export class SettingsState {}

/** The controller of the settings page. */
export class SettingsController extends Controller<SettingsState> {
  static override readonly typeName = 'SettingsController';
}
