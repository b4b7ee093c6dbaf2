/*
 * Renders a controlled switch with two lines of text and passes on just the new on/off state.
 */
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';

/** A switch with its label and a line of explanation under it. */
export function SwitchWithLine({ label, line, checked, disabled, onChange }: { label: string; line: string; checked: boolean; disabled?: boolean; onChange: (on: boolean) => void }) {
  // Both texts sit inside the label, so clicking the explanation toggles the switch as well.
  return (
    <FormControlLabel
      sx={{ alignItems: 'flex-start', ml: 0 }}
      control={<Switch checked={checked} disabled={disabled} onChange={(event) => onChange(event.target.checked)} />}
      label={
        <Box sx={{ pt: 1 }}>
          <Typography variant="body2">{label}</Typography>
          <Typography variant="caption" color="text.secondary">{line}</Typography>
        </Box>
      }
    />
  );
}
