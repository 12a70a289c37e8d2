/*
 * Shows the shared tag-step page for the character step, handing it the controller class and a
 * factory for it.
 */
import { TagStepPage } from '../tag-step/TagStepPage';
import { ChooseCharacterController, ChooseCharacterState } from './ChooseCharacterController';

const make = () => new ChooseCharacterController(new ChooseCharacterState());

/** The page of route "/chooseCharacter". */
export function ChooseCharacterPage() {
  return <TagStepPage type={ChooseCharacterController} make={make} />;
}
