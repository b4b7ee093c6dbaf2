// The notifications row: this device's push subscription, absent where the device has no push.
import NotificationsIcon from '@mui/icons-material/Notifications';
import { Switch } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { usePushNotifications } from '../../shell/lent/usePushNotifications';
import { SettingRow } from './SettingRow';

export function PushSettingRow() {
  const { t } = useTranslation();
  const { isSupported, isSubscribed, isLoading, permission, subscribe, unsubscribe } = usePushNotifications();
  // Stands after the hooks, which have to run in the same order on every render.
  if (!isSupported) return null;
  const denied = permission === 'denied';
  const disabled = isLoading || denied;
  // Shared by the row and the switch. The switch is passed as `action`, outside the row's button,
  // so one tap toggles once.
  const toggle = () => {
    if (disabled) return;
    // The switch follows isSubscribed and not the tap, so it moves when the hook reports the new
    // state.
    void (isSubscribed ? unsubscribe() : subscribe());
  };
  return (
    <SettingRow
      icon={<NotificationsIcon />}
      label={t('notifications')}
      secondary={denied ? t('notificationsBloqueesNavigateur') : undefined}
      onClick={toggle}
      disabled={disabled}
      action={
        <Switch
          edge="end"
          checked={isSubscribed}
          disabled={disabled}
          onChange={toggle}
          slotProps={{ input: { 'aria-label': t('notifications') } }}
        />
      }
    />
  );
}
