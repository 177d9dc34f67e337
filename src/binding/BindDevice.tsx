import { Placeholder } from '../app/Placeholder';

export function BindDevice() {
  return <Placeholder />;
}
