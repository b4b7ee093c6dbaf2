import { Typography } from '@mui/material';
import { EmptyState } from '../../design/states/EmptyState';

/** A tab whose screen is still to come. */
export function PlaceholderTab({ title }: { title: string }) {
  return (
    <>
      <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
        {title}
      </Typography>
      <EmptyState title="Bientôt disponible" />
    </>
  );
}
