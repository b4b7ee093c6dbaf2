/*
 * Lays out a titled panel with a header row above its body, and uses the title as the section's
 * accessible name too, so a card can be found by role and title.
 */
import { Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Surface } from '../../design/Surface';

/** One section of the settings form: a heading, an optional line and its controls. */
export function SettingsCard({ title, subtitle, action, children }: { title: string; subtitle?: string; action?: ReactNode; children?: ReactNode }) {
  // Without children the body stack is left out, so no empty margin remains. `minWidth: 0` lets
  // the text column shrink beside the action.
  return (
    <Surface component="section" aria-label={title} sx={{ p: 2 }}>
      <Stack direction="row" alignItems="flex-start" justifyContent="space-between" spacing={1}>
        <Stack spacing={0.5} sx={{ minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 800, fontSize: '1.05rem' }}>
            {title}
          </Typography>
          {subtitle && (
            <Typography variant="body2" color="text.secondary">
              {subtitle}
            </Typography>
          )}
        </Stack>
        {action}
      </Stack>
      {children && (
        <Stack spacing={2} sx={{ mt: 2 }}>
          {children}
        </Stack>
      )}
    </Surface>
  );
}
