/*
 * Edits a partner's social links as a controlled form that keeps no state of its own. Each
 * keystroke turns the current value into a new object and passes it to onChange. The parent has to
 * feed that object back through value, or the field falls back to its previous text.
 */
import { InputAdornment, Stack, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import type { SocialMedia } from '../../core/types';
import { FacebookBadge, InstagramBadge, TikTokBadge } from './socialBadges';

export interface SocialLinksEditorProps {
  value: SocialMedia | null | undefined;
  /**
   * Receives the complete next object rather than just the changed key, so the parent can replace
   * its value outright.
   */
  onChange: (value: SocialMedia) => void;
}

/**
 * The array order is the order of the fields on screen, and key serves both as React key and as
 * the property read and written.
 */
const NETWORKS: ReadonlyArray<{ key: keyof SocialMedia; label: string; placeholder: string; badge: ReactNode }> = [
  { key: 'instagram', label: 'Instagram', placeholder: 'https://instagram.com/votre-commerce', badge: <InstagramBadge /> },
  { key: 'facebook', label: 'Facebook', placeholder: 'https://facebook.com/votre-commerce', badge: <FacebookBadge /> },
  { key: 'tiktok', label: 'TikTok', placeholder: 'https://tiktok.com/@votre-commerce', badge: <TikTokBadge /> },
];

/** The three network links, stored as typed; an emptied field removes its key. */
export function SocialLinksEditor({ value, onChange }: SocialLinksEditorProps) {
  const shown = value ?? {};
  const change = (key: keyof SocialMedia, text: string) => {
    // A copy is edited because shown can be the parent's own object, which must not change in
    // place.
    const next = { ...shown };
    // Only the empty string removes the key; a single blank is stored. Clearing the last link
    // yields {}, which isProfileDirty tells apart from an absent value.
    if (text) next[key] = text;
    else delete next[key];
    onChange(next);
  };
  return (
    <Stack spacing={1.5}>
      {NETWORKS.map((network) => (
        <TextField
          key={network.key}
          size="small"
          fullWidth
          label={network.label}
          placeholder={network.placeholder}
          value={shown[network.key] ?? ''}
          onChange={(e) => change(network.key, e.target.value)}
          slotProps={{ input: { startAdornment: <InputAdornment position="start">{network.badge}</InputAdornment> } }}
        />
      ))}
    </Stack>
  );
}
