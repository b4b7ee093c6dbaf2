/*
 * Draws one text field per network and keeps no state of its own: the text shown comes from the
 * value prop, and each edit hands the parent a complete new object through onChange. The parent
 * must feed that object back, or the field falls back to its old text. Links pass through as
 * typed, with no trimming and no URL check.
 */
import { InputAdornment, Stack, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import type { SocialMedia } from '../../core/types';
import { FacebookBadge, InstagramBadge, TikTokBadge } from './socialBadges';

export interface SocialLinksEditorProps {
  value: SocialMedia | null | undefined;
  onChange: (value: SocialMedia) => void;
}

const NETWORKS: ReadonlyArray<{ key: keyof SocialMedia; label: string; placeholder: string; badge: ReactNode }> = [
  { key: 'instagram', label: 'Instagram', placeholder: 'https://instagram.com/votre-commerce', badge: <InstagramBadge /> },
  { key: 'facebook', label: 'Facebook', placeholder: 'https://facebook.com/votre-commerce', badge: <FacebookBadge /> },
  { key: 'tiktok', label: 'TikTok', placeholder: 'https://tiktok.com/@votre-commerce', badge: <TikTokBadge /> },
];

/** The three network links, stored as typed; an empty field has no key. */
export function SocialLinksEditor({ value, onChange }: SocialLinksEditorProps) {
  const shown = value ?? {};
  // Stored empty entries are left out too, not only the field just emptied.
  const change = (key: keyof SocialMedia, text: string) => {
    const next: SocialMedia = {};
    // The typed text overrides the stored one before the filter runs: with { instagram: 'a',
    // facebook: 'b' } and facebook cleared to '', the parent receives { instagram: 'a' }.
    for (const [name, link] of Object.entries({ ...shown, [key]: text })) {
      if (typeof link === 'string' && link !== '') next[name as keyof SocialMedia] = link;
    }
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
