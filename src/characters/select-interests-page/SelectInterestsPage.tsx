import { TagStepPage } from '../tag-step/TagStepPage';
import { SelectInterestsController, SelectInterestsState } from './SelectInterestsController';

const make = () => new SelectInterestsController(new SelectInterestsState());

/** The page of route "/selectInterests". */
export function SelectInterestsPage() {
  return <TagStepPage type={SelectInterestsController} make={make} />;
}
