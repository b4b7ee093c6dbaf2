// Who the user is: avatar (or initial), name, user name and e-mail address.
import { Avatar, Box, Typography } from '@mui/material';
import { getFileUrl } from '../../core/client/getFileUrl';
import type { UserRecord } from '../../core/types';
import { useDesignTokens } from '../../design/theme/useDesignTokens';

/**
 * Also renders without a user: the avatar shows "U", the heading "Utilisateur", the user name line
 * is left out and the e-mail line is empty.
 */
export function ProfileHeader({ user }: { user: UserRecord | null }) {
  const tokens = useDesignTokens();
  const name = user?.name ?? '';
  // Stays undefined without a stored avatar, and the Avatar then shows its child, the initial:
  // "léa" gives "L". MUI falls back to the same initial when the picture fails to load.
  const avatarUrl = user?.avatar ? getFileUrl(user, user.avatar) : undefined;
  // The alt text is set only when there is a picture; it is the name, or "Avatar" when the name is
  // empty.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 0.5, mb: 3 }}>
      <Box sx={{ p: '3px', borderRadius: '50%', border: `2px solid ${tokens.flash}`, mb: 1 }}>
        <Avatar
          src={avatarUrl}
          alt={avatarUrl ? name || 'Avatar' : undefined}
          sx={{ width: 80, height: 80, fontSize: '2rem', fontWeight: 800, bgcolor: tokens.inkElev, color: tokens.textPrimary }}
        >
          {name ? name.charAt(0).toUpperCase() : 'U'}
        </Avatar>
      </Box>
      <Typography component="h1" variant="h5" sx={{ fontWeight: 800 }}>
        {name || 'Utilisateur'}
      </Typography>
      {user?.username && (
        <Typography sx={{ fontFamily: tokens.fontMono, color: tokens.textDim, fontSize: '0.9rem' }}>@{user.username}</Typography>
      )}
      <Typography variant="body2" sx={{ color: tokens.textDim, wordBreak: 'break-all' }}>
        {user?.email}
      </Typography>
    </Box>
  );
}
