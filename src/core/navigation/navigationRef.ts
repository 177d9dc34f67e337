import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routeParams';

/** The global navigation handle, for code outside any screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
