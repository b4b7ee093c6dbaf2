import { useLoad } from '../../core/useLoad';
import { ErrorState } from '../../design/states/ErrorState';
import { LoadingState } from '../../design/states/LoadingState';
import { AdminSettingsForm } from './AdminSettingsForm';
import { loadSettings } from './settingsActions';
import { settingsErrorText } from './settingsErrorText';

/** The platform settings; the form shows only once a load has brought the stored values. */
export function AdminSettingsTab() {
  const load = useLoad(loadSettings, { log: 'Failed to fetch settings:' });
  if (load.status === 'loading') return <LoadingState label="Chargement des paramètres" />;
  if (load.status === 'failed' || !load.data) return <ErrorState message={settingsErrorText('load', load.error)} onRetry={load.reload} />;
  return <AdminSettingsForm initial={load.data} />;
}
