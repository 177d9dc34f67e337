import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { paperSettings, theme } from '../core/ui/theme';
import { App } from './App';

/** The gesture root and the popup host of the UI kit around the app. */
export function Main() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <App />
      </PaperProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
