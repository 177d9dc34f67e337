import { Placeholder } from '../app/Placeholder';

export function ChooseBindConfirm() {
  return <Placeholder />;
}
