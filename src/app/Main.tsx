import { PaperProvider } from 'react-native-paper';

import { theme } from '../core/ui/theme';
import { App } from './App';

/** The popup host of the UI kit around the app. */
export function Main() {
  return (
    <PaperProvider theme={theme}>
      <App />
    </PaperProvider>
  );
}
