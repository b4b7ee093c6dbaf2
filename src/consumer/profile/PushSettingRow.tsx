// The notifications row: this device's push subscription, absent where the device has no push.
import NotificationsIcon from '@mui/icons-material/Notifications';
import { Switch } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { saveConsentUse } from '../../core/consent/consent';
import { usePushNotifications } from '../../shell/lent/usePushNotifications';
import { useUiStore } from '../../shell/lent/useUiStore';
import { SettingRow } from './SettingRow';

export const PUSH_OFF_FAILED_TEXT = 'La désactivation des notifications a échoué. Réessaie.';

/** The switch is the push choice of the privacy record too, so the next start keeps it. */
function storePushChoice(allowed: boolean): void {
  try {
    saveConsentUse('push', allowed);
  } catch (error) {
    // The run still keeps the choice (the automatic subscription stays off after an unsubscribe).
    console.error('Failed to store the push choice:', error);
  }
}

export function PushSettingRow() {
  const { t } = useTranslation();
  const { isSupported, isSubscribed, isLoading, permission, subscribe, unsubscribe } = usePushNotifications();
  if (!isSupported) return null;
  const denied = permission === 'denied';
  const disabled = isLoading || denied;
  const toggle = async () => {
    if (disabled) return;
    if (!isSubscribed) {
      storePushChoice(true);
      await subscribe();
      return;
    }
    storePushChoice(false);
    if (!(await unsubscribe())) useUiStore.getState().showSnackbar(PUSH_OFF_FAILED_TEXT, 'error');
  };
  return (
    <SettingRow
      icon={<NotificationsIcon />}
      label={t('notifications')}
      secondary={denied ? t('notificationsBloqueesNavigateur') : undefined}
      onClick={() => void toggle()}
      disabled={disabled}
      action={
        <Switch
          edge="end"
          checked={isSubscribed}
          disabled={disabled}
          onChange={() => void toggle()}
          slotProps={{ input: { 'aria-label': t('notifications') } }}
        />
      }
    />
  );
}
