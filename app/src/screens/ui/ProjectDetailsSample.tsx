/*
 * Draws the project detail's widgets from one fixed sample project, with no request to a service.
 * The outer component puts a store holding that project around the page, and the inner one passes
 * the same project to the widgets as props. Presses change nothing but the line at the top.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import type { CatalogueProps } from '../../core/screenCatalogue';
import type { ScreenComponent } from '../../platform/navigation/types';
import { theme } from '../../theme';
import { color } from '../../theme/color';
import { DateInfo } from '../ts/detail/DateInfo';
import { Information } from '../ts/detail/Information';
import { Panel } from '../ts/detail/Panel';
import { ProductSlider } from '../ts/detail/ProductSlider';
import { Slider } from '../ts/detail/Slider';
import { usePressEcho } from './PressEcho';
import { samplePermissions, sampleProject } from './sampleData';
import { SampleStore } from './SampleStore';

/**
 * The pressed name is state in here, below SampleStore, so a press doesn't render the store's
 * component again.
 */
function ProjectDetails() {
  // `echo(name)` only builds a handler. The callbacks below receive an argument first, so they
  // call the result at once with `()`; action `x` ends as "Pressed: panel x".
  const { echo, line } = usePressEcho();
  return (
    <View style={styles.screen}>
      {line}
      <ScrollView contentContainerStyle={styles.content}>
        <Slider photos={sampleProject.galleries} />
        <Information project={sampleProject} canViewCustomer />
        <DateInfo project={sampleProject} onPick={(field) => echo(`date ${field}`)()} />
        <ProductSlider products={sampleProject.products} />
        <Panel project={sampleProject} permissions={samplePermissions} onPress={(action) => echo(`panel ${action}`)()} />
      </ScrollView>
    </View>
  );
}

/** The project detail's widgets on a sample project. */
export const ProjectDetailsSample: ScreenComponent<CatalogueProps['ui.ts.project.details']> = () => (
  <SampleStore project={sampleProject}>
    <ProjectDetails />
  </SampleStore>
);

ProjectDetailsSample.options = { ...theme, topBar: { ...theme.topBar, title: 'Project detail widgets' } };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  content: { paddingBottom: 32 },
});
