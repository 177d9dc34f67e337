import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadWhenShown } from './loadWhenShown';

interface LayerProps {
  visible: boolean;
  label: string;
}

function Layer({ visible, label }: LayerProps) {
  return <Text testID="layer">{`${label}:${visible ? 'open' : 'closed'}`}</Text>;
}

test('the layer runs its module at its first show, then stays mounted through hides and shows, loaded once', () => {
  const load = jest.fn(() => Layer);
  const Gated = loadWhenShown<LayerProps>(load);
  const view = render(<Gated visible={false} label="a" />);
  expect(load).not.toHaveBeenCalled();
  expect(screen.queryByTestId('layer')).toBeNull();

  view.rerender(<Gated visible label="b" />);
  expect(screen.getByTestId('layer')).toHaveTextContent('b:open');
  // Hidden again it is still there, so it can run its own closing.
  view.rerender(<Gated visible={false} label="c" />);
  expect(screen.getByTestId('layer')).toHaveTextContent('c:closed');

  // A second instance shown from the start draws at once, from the module already loaded.
  render(<Gated visible label="d" />);
  expect(screen.getByTestId('layer')).toHaveTextContent('d:open');
  expect(load).toHaveBeenCalledTimes(1);
});
