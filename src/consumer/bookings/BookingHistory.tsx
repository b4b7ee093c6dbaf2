// The history tab: heading, the page's error, and one row per past activation with its window buttons.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HistoryIcon from '@mui/icons-material/History';
import { Alert, Box, Button, Chip, CircularProgress, Divider, Typography } from '@mui/material';
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import type { ActivatedOfferRecord } from '../../core/types';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { historyAmount, historyDate, historyStatus, type HistoryTone } from './bookingLists';

/**
 * The parent owns the window and the loading: this component filters nothing, shows the rows in
 * the order given and reports button presses through onShowAll.
 */
export interface BookingHistoryProps {
  rows: ActivatedOfferRecord[];
  /**
   * Takes precedence over the rows: while true the spinner replaces both the list and the empty
   * message, even if rows are already there.
   */
  loading: boolean;
  /**
   * Shown above the list, not in place of it, so rows that are present stay readable. With no rows
   * and loading over, the alert and the empty message appear together.
   */
  error: string | null;
  /**
   * Read while showAll is false: above 0 it brings up the button that widens the list and gives
   * the number in its label. With 12 the button reads "(12 plus anciennes)"; with 0 there is no
   * button.
   */
  olderCount: number;
  showAll: boolean;
  /** Some history entries lie outside the window. */
  hasOlder: boolean;
  /**
   * Receives the wanted state, not a toggle: true asks for the whole history, false for the last
   * 30 days. Nothing changes on screen until the parent passes the new showAll and rows.
   */
  onShowAll: (all: boolean) => void;
}

/**
 * Typed as a full Record, so a tone added to HistoryTone fails type checking until it has a chip
 * colour here.
 */
const CHIP_COLOR: Record<HistoryTone, 'success' | 'default' | 'error'> = { success: 'success', default: 'default', error: 'error' };

/**
 * The window buttons sit outside the loading, empty and list branches. That way a user with no
 * recent rows can still open the older ones: with rows empty and olderCount at 3, the empty
 * message and the button both show.
 */
export function BookingHistory({ rows, loading, error, olderCount, showAll, hasOlder, onShowAll }: BookingHistoryProps) {
  const { t } = useTranslation();
  const tokens = useDesignTokens();
  const green = tokens.isDark ? tokens.flash : tokens.flashDim;

  return (
    <Surface sx={{ p: 2 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 800, mb: 1 }}>
        {t('historiqueActivations')}
      </Typography>
      {error && (
        <Alert severity="error" sx={{ mb: 1 }}>
          {error}
        </Alert>
      )}
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress aria-label="Chargement" />
        </Box>
      ) : rows.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 3, color: tokens.textDim }}>
          <HistoryIcon sx={{ fontSize: 56 }} />
          <Typography>{t('aucuneActivation')}</Typography>
        </Box>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {rows.map((row, index) => {
            // The tone drives three things at once, the check icon's colour, the chip's colour and
            // its data-tone attribute, while the key is translated for the chip's text.
            const status = historyStatus(row.status);
            // The amount brings its own positive flag, and its colour follows that flag instead of
            // the status, so the icon and the amount of one row may differ in colour.
            const amount = historyAmount(row);
            // The check icon is drawn for other tones too, but dimmed; green is kept for the
            // success tone.
            const done = status.tone === 'success';
            return (
              <Fragment key={row.id}>
                {index > 0 && <Divider component="li" aria-hidden />}
                <Box component="li" data-testid="history-row" sx={{ display: 'flex', gap: 1.5, py: 1.25, alignItems: 'flex-start' }}>
                  <CheckCircleIcon sx={{ color: done ? green : tokens.textDim, mt: 0.25 }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                      <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                        {row.expand?.offer?.title || row.expand?.flash_deal?.title || t('offreActivee')}
                      </Typography>
                      <Typography
                        data-testid="history-amount"
                        sx={{ fontFamily: tokens.fontMono, fontWeight: 700, whiteSpace: 'nowrap', color: amount.positive ? green : tokens.textDim }}
                      >
                        {amount.text}
                      </Typography>
                    </Box>
                    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, mt: 0.5 }}>
                      <Typography variant="body2" sx={{ color: tokens.textDim }}>
                        {historyDate(row)}
                      </Typography>
                      <Box sx={{ display: 'flex', gap: 0.5 }}>
                        <Chip size="small" label={t(status.key)} color={CHIP_COLOR[status.tone]} data-tone={status.tone} />
                        <Chip
                          size="small"
                          variant="outlined"
                          label={row.is_flash_deal ? 'Flash' : 'Offre'}
                          sx={{ color: row.is_flash_deal ? green : tokens.textPrimary, borderColor: row.is_flash_deal ? green : tokens.textPrimary }}
                        />
                      </Box>
                    </Box>
                  </Box>
                </Box>
              </Fragment>
            );
          })}
        </Box>
      )}
      {!showAll && olderCount > 0 && (
        <Button fullWidth onClick={() => onShowAll(true)} sx={{ mt: 1, color: green }}>
          Voir tout l&apos;historique ({olderCount} plus anciennes)
        </Button>
      )}
      {showAll && hasOlder && (
        <Button fullWidth onClick={() => onShowAll(false)} sx={{ mt: 1, color: green }}>
          Afficher les 30 derniers jours
        </Button>
      )}
    </Surface>
  );
}
