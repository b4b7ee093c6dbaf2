/*
 * Draws the small square network marks, each a thin wrapper that passes its colours and letters to
 * one shared box.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * Hidden from screen readers, so the network's name must come from elsewhere, as the field label
 * does in SocialLinksEditor. The border-box sizing keeps a badge with a border at the same 20
 * pixels as the others.
 */
function Badge({ background, border, size = 11, children }: { background: string; border?: string; size?: number; children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 20,
        height: 20,
        borderRadius: '5px',
        background,
        border,
        color: '#fff',
        fontWeight: 700,
        fontSize: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

export function InstagramBadge() {
  return <Badge background="linear-gradient(45deg, #F58529 0%, #DD2A7B 50%, #8134AF 100%)">IG</Badge>;
}

export function FacebookBadge() {
  return <Badge background="#1877F2">f</Badge>;
}

export function TikTokBadge() {
  // The one badge with a border and a smaller font than the default 11.
  return (
    <Badge background="#000" border="1px solid #555" size={9}>
      TT
    </Badge>
  );
}
