import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the language page fills both in.

/** The page-state record of the language page. */
export class LanguageState {}

/** The controller of the language page. */
export class LanguageController extends Controller<LanguageState> {
  static override readonly typeName = 'LanguageController';
}
