/*
 * Hands the model's dashboard state to the shared DashboardPage and builds the page's init message
 * of type 'project' on demand.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { buildDashboardInit, DashboardPage, type PageContext } from '../deviceInfo/remote';
import type { ProjectInfoModel } from './useProjectInfo';

/** The project's dashboard page ("config"). */
export function ProjectDashboardTab({ model }: { model: ProjectInfoModel }) {
  const { t } = useI18n();
  const { dashboard, noConfig, fullScreen, changeFullScreen } = model;
  // Merges the context the page supplies with the loaded values; the named fields come last and
  // win over the context's.
  const build = (context: PageContext) =>
    buildDashboardInit({
      type: 'project',
      ...context,
      preImgUrl: dashboard.preImgUrl,
      SafeAreas: dashboard.SafeAreas,
      FullSafeAreas: dashboard.FullSafeAreas,
      IOTagMaxIdList: dashboard.IOTagMaxIdList,
    });
  // noConfig stays set once raised, so the message also needs an empty url: a dashboard loaded
  // later replaces it.
  return (
    <View testID="project-config" style={styles.tab}>
      <DashboardPage
        testID="project-dashboard"
        url={dashboard.url}
        error={noConfig && dashboard.url === '' ? t('noConfig') : ''}
        fullScreen={fullScreen}
        onFullScreen={changeFullScreen}
        build={build}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: '#2C425C' },
});
