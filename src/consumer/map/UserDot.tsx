import { keyframes } from '@emotion/react';
import { Box } from '@mui/material';

const halo = keyframes`0% { transform: scale(1); opacity: 0.6; } 100% { transform: scale(2.5); opacity: 0; }`;

/** The user's position: a blue disc in a white ring, with a halo that grows and fades every 2 s. */
export function UserDot() {
  return (
    <Box aria-hidden sx={{ position: 'relative', width: 18, height: 18 }}>
      <Box sx={{ position: 'absolute', inset: 0, borderRadius: '50%', background: '#4285F4', animation: `${halo} 2s ease-out infinite` }} />
      <Box sx={{ position: 'absolute', inset: 0, boxSizing: 'border-box', borderRadius: '50%', background: '#4285F4', border: '3px solid #FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,0.4)' }} />
    </Box>
  );
}
