import Chip, { type ChipProps } from '@mui/material/Chip';
import { forwardRef } from 'react';
import { asTyped } from './asTyped';

/** A chip whose label is data (an e-mail, a version, a time, a name...): the theme's chip, its label as typed. */
export const DataChip = forwardRef<HTMLDivElement, ChipProps>(function DataChip({ sx, ...props }, ref) {
  return <Chip ref={ref} {...props} sx={[asTyped, ...(Array.isArray(sx) ? sx : [sx])]} />;
});
