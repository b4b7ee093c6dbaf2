/*
 * Draws one partner's counter QR code and lets the user print or regenerate it. `useCounterQr`
 * supplies the record, the load state and the regenerate action, and the component returns early
 * until there is data to draw. The scanned value is `WEB_APP_URL` followed directly by
 * `data.qrUrl`, with no slash added in between. The code is drawn once, as an SVG inside a box
 * held by a ref, and printing takes its markup from there, so paper and screen show the same code.
 */
import PrintIcon from '@mui/icons-material/Print';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Alert, Box, Button, CircularProgress, Divider, Paper, Typography } from '@mui/material';
import { QRCodeSVG } from 'qrcode.react';
import { useRef } from 'react';
import { WEB_APP_URL } from '../../core/settings';
import { translate } from '../../i18n/translate';
import { printCounterQr } from './counterQrPrintPage';
import { useCounterQr } from './useCounterQr';

export interface CounterQrCodePanelProps {
  partnerId?: string;
}

/**
 * Side of the whole SVG in CSS pixels; the margin of four modules is counted inside it, not added
 * to it.
 */
const QR_SIZE = 200;
/**
 * Translation keys in the order of the numbered list; they also serve as React keys, so each must
 * appear once.
 */
const STEPS = ['qrStep1', 'qrStep2', 'qrStep3', 'qrStep4'] as const;

/** The counter QR code that consumers scan at the shop (tab "QR"). */
export function CounterQrCodePanel({ partnerId }: CounterQrCodePanelProps) {
  const { data, loading, error, regenerating, regenerate } = useCounterQr(partnerId);
  const codeBox = useRef<HTMLDivElement>(null);

  // Loading is tested before the error and the error before missing data, so an error hides the
  // code even if a record is present.
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={translate('chargement')} />
      </Box>
    );
  }
  if (error) return <Alert severity="error">{error}</Alert>;
  if (!data) return <Alert severity="warning">{translate('qrDataNotAvailable')}</Alert>;

  // The printed code is scanned with the phone's camera, so it carries the public address of the app.
  const value = `${WEB_APP_URL}${data.qrUrl}`;
  const print = () => {
    // Read from the DOM at the moment of the click, so a regenerated code is printed as currently
    // drawn. If the box or its SVG is absent, the result is undefined and the click does nothing.
    const svg = codeBox.current?.querySelector('svg')?.outerHTML;
    if (svg) printCounterQr(data.partnerName, svg);
  };

  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Paper sx={{ p: 3, maxWidth: 480, width: '100%', textAlign: 'center' }}>
        <QrCode2Icon sx={{ fontSize: 56 }} color="primary" aria-hidden />
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {translate('qrCodeComptoir')}
        </Typography>
        <Typography color="text.secondary" sx={{ mt: 1, mb: 2 }}>
          {translate('qrCodeInstructions')}
        </Typography>
        <Box
          ref={codeBox}
          data-testid="counter-qr-code"
          sx={{ display: 'inline-block', bgcolor: '#FFFFFF', borderRadius: 2, p: 1, lineHeight: 0 }}
        >
          <QRCodeSVG value={value} size={QR_SIZE} level="H" marginSize={4} bgColor="#FFFFFF" fgColor="#000000" title={translate('qrCodeComptoir')} />
        </Box>
        <Typography sx={{ fontWeight: 700, mt: 2 }}>{data.partnerName}</Typography>
        <Typography variant="body2" color="text.secondary">
          {translate('clientScanneQR')}
        </Typography>
        <Divider sx={{ my: 2 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Button variant="contained" size="large" startIcon={<PrintIcon />} onClick={print}>
            {translate('imprimerQR')}
          </Button>
          <Button
            variant="outlined"
            startIcon={regenerating ? <CircularProgress size={20} aria-hidden /> : <RefreshIcon />}
            disabled={regenerating}
            onClick={() => void regenerate()}
          >
            {translate('regenererQR')}
          </Button>
        </Box>
        <Alert severity="info" sx={{ mt: 2, textAlign: 'left' }}>
          <Typography sx={{ fontWeight: 700 }}>{translate('commentCaMarche')}</Typography>
          <Box component="ol" sx={{ m: 0, pl: 2.5 }}>
            {STEPS.map((key) => (
              <li key={key}>{translate(key)}</li>
            ))}
          </Box>
        </Alert>
      </Paper>
    </Box>
  );
}
