/*
 * Lists the sample project's payments as rows and puts the total summary below them.
 * ProjectTotalSummary gets no props here; the store around the page holds the same project. A
 * payment with a null or undefined total is formatted as 0, and a missing method shows "-". The
 * stripe is chosen by the payment's `name`, while the row's title is its `payment_type`.
 */
import { ScrollView, StyleSheet } from 'react-native';
import type { CatalogueProps } from '../../core/screenCatalogue';
import { currency, dateFormat } from '../../domain';
import type { ScreenComponent } from '../../platform/navigation/types';
import { theme } from '../../theme';
import { color } from '../../theme/color';
import { Group, RowData } from '../../widgets';
import { ProjectTotalSummary } from '../../widgets/ts/ProjectTotalSummary';
import { paymentStripe } from '../ts/payments/stripes';
import { sampleProject } from './sampleData';
import { SampleStore } from './SampleStore';

/** The payment summary and the payment rows, each payment kind with its stripe. */
export const ProjectSummarySample: ScreenComponent<CatalogueProps['ui.ts.project.summary']> = () => (
  <SampleStore project={sampleProject}>
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Group title={sampleProject.name}>
        {sampleProject.payments.map((payment) => (
          <RowData
            key={payment.id}
            title={payment.payment_type}
            value={currency(payment.total ?? 0)}
            subtitle={dateFormat(payment.payment_date, 'DD MMM YYYY')}
            cost={payment.method ?? '-'}
            type={paymentStripe(payment.name)}
          />
        ))}
      </Group>
      <ProjectTotalSummary />
    </ScrollView>
  </SampleStore>
);

// The inner spread keeps the theme's other top bar settings, which a bare `topBar: { title }`
// would drop.
ProjectSummarySample.options = { ...theme, topBar: { ...theme.topBar, title: 'Payment summary' } };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  content: { paddingBottom: 32 },
});
