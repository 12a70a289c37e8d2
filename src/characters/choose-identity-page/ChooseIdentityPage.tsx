/*
 * Renders the shared tag-step page for the identity step, whose make function pairs a new
 * controller with new state.
 */
import { TagStepPage } from '../tag-step/TagStepPage';
import { ChooseIdentityController, ChooseIdentityState } from './ChooseIdentityController';

const make = () => new ChooseIdentityController(new ChooseIdentityState());

/** The page of route "/chooseIdentity". */
export function ChooseIdentityPage() {
  return <TagStepPage type={ChooseIdentityController} make={make} />;
}
