import { Controller } from '../../app/controller';

/** The page-state record of the about page: no fields. */
export class AboutState {}

/** The controller of the about page: no operations. */
export class AboutController extends Controller<AboutState> {
  static override readonly typeName = 'AboutController';
}
