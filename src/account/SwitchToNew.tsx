import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import { Placeholder } from '@/core/navigation/Placeholder';
import type { RootStackParamList } from '@/core/navigation/routeParams';
import { takeMigrationHandoff, type MigrationHandoff } from '../core/session';

export function SwitchToNew() {
  const route = useRoute<RouteProp<RootStackParamList, 'SwitchToNew'>>();
  // Taken once on mount: the login leaves the token and password digest in memory only.
  const [handoff] = useState<MigrationHandoff | null>(() => takeMigrationHandoff(route.params?.account));
  void handoff;
  return <Placeholder />;
}
