import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { icons } from '../../../assets';
import { reportFailure } from '../../../core/failure';
import { useAppSelector } from '../../../core/hooks';
import { snackBar } from '../../../core/overlays';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import { useTopBarTexts } from '../../../core/useTopBarTexts';
import { useTrans, type Trans } from '../../../i18n';
import { useScreenEvents } from '../../../platform/navigation';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { Text } from '../../../widgets';
import { InvoiceDocument } from './InvoiceDocument';
import { ProjectGate } from './ProjectGate';

const SEND = 'send';

// The button is offered only to a role that may send, so no press ends in a refusal.
const sendBar = (trans: Trans) => ({ rightButtons: [{ id: SEND, icon: icons.ic_mail, label: trans('ts_project.send_invoice') }] });
const noBar = () => ({ rightButtons: [] });

/** The invoice as the customer gets it, and the button that has the service mail it; it may be sent again. */
export const InvoiceScreen: ScreenComponent<CatalogueProps['ts.project.invoice']> = ({ componentId, id }) => {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token);
  const maySend = useAppSelector((state) => state.auth.permissions?.canSendInvoice === true);
  const sending = useRef(false);
  useTopBarTexts(componentId, maySend ? sendBar : noBar);

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    const response = await api_ts.project_invoice(token, { project_id: id });
    sending.current = false;
    if (response.ok) snackBar(trans('ts.invoice_send_success'));
    else reportFailure(response, trans);
  };
  useScreenEvents(componentId, {
    navigationButtonPressed: (button) => {
      if (button === SEND && maySend) void send();
    },
  });

  return (
    <View style={styles.fill}>
      {/* The signed address ages, so the project is loaded afresh rather than read from storage. */}
      <ProjectGate id={id} fresh>
        {(project) =>
          project.invoice_url ? (
            <InvoiceDocument url={project.invoice_url} title={`${trans('ts_payment.invoice')} ${project.name ?? ''}`.trim()} />
          ) : (
            <Text style={styles.missing}>{trans('ts_payment.invoice_unavailable')}</Text>
          )
        }
      </ProjectGate>
    </View>
  );
};

InvoiceScreen.options = { ...theme, bottomTabs: { visible: false } };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  missing: { textAlign: 'center', padding: 24 },
});
