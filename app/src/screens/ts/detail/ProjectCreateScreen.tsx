import { Image, StyleSheet, View } from 'react-native';
import { icons } from '../../../assets';
import { Navigation } from '../../../core/navigation';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import { useTrans } from '../../../i18n';
import { useScreenEvents } from '../../../platform/navigation';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { theme } from '../../../theme';
import { color } from '../../../theme/color';
import { Background, Text, TextBold } from '../../../widgets';
import { usePermissions } from './usePermissions';

/**
 * The new-project tab. Selecting it opens the creation form over everything and, once that closes,
 * goes back to the tab that was left; a role that may not create projects is told so here.
 */
export const ProjectCreateScreen: ScreenComponent<CatalogueProps['ts.project.create']> = ({ componentId }) => {
  const trans = useTrans();
  const { canEditProject } = usePermissions();

  useScreenEvents(componentId, {
    bottomTabSelected: ({ unselectedTabIndex }) => {
      // Every tab hears the event: only the one now in view acts.
      if (!canEditProject || Navigation.getVisibleScreen() !== componentId) return;
      Navigation.showModal({ name: 'ts.project.detail', passProps: { creating: true, returnTab: unselectedTabIndex } });
    },
  });

  return (
    <Background header={false}>
      <View style={styles.page}>
        <Image source={icons.ic_lock} style={styles.lock} accessibilityIgnoresInvertColors />
        <TextBold size={18} style={styles.title}>
          {trans('ts_project.permission_restriction')}
        </TextBold>
        <Text style={styles.subtitle}>{trans('ts_project.permission_restriction_subtitle')}</Text>
      </View>
    </Background>
  );
};

ProjectCreateScreen.options = theme;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  lock: { width: 72, height: 72, tintColor: color.primary, marginBottom: 24 },
  title: { textAlign: 'center', marginBottom: 8 },
  subtitle: { textAlign: 'center', color: color.textGray },
});
