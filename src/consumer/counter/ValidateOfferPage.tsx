import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export function ValidateOfferPage() {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        Validation de l'offre
      </Typography>
    </Box>
  );
}
