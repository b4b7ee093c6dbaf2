/*
 * Lays out the search form, scraping progress, legend, selection toolbar and result cards as one
 * column. Form values, selection and actions come from the search object, while the results and
 * the loading flag arrive as separate props; the panel itself keeps no state. Edits go back as
 * partial form updates, and the buttons start the search or the import. A running scrape blocks
 * search, select-all and import, so that the list is not replaced or sent while addresses are
 * still coming in.
 */
import SearchIcon from '@mui/icons-material/Search';
import {
  Alert,
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  LinearProgress,
  MenuItem,
  Slider,
  Stack,
  TextField,
  Typography,
  type ChipProps,
} from '@mui/material';
import type { PlaceResult } from '../../core/types';
import { translate } from '../../i18n/translate';
import { EMAIL_STATE_ICONS, PlaceResultCard } from './PlaceResultCard';
import { PROSPECTION_CATEGORIES, PROSPECTION_COUNTRIES } from './prospectionConstants';
import type { PlaceSearch } from './usePlaceSearch';
import { plainCaseSx } from '../list/plainCaseSx';

/**
 * The outer marks match the slider's min of 1 and max of 50; change them together with those
 * limits.
 */
const RADIUS_MARKS = [
  { value: 1, label: '1km' },
  { value: 25, label: '25km' },
  { value: 50, label: '50km' },
];

/**
 * The keys come from the icon table, so "scraping", which has no icon there, cannot be listed. The
 * text field is a translation key, not the label itself. The colours repeat those chosen in the
 * card's e-mail chip, so a colour changed in one place must be changed in the other. The order
 * here is the order on screen.
 */
const LEGEND: ReadonlyArray<{ key: keyof typeof EMAIL_STATE_ICONS; text: string; color: ChipProps['color'] }> = [
  { key: 'validated', text: 'emailValide', color: 'success' },
  { key: 'ai_validated', text: 'valideParIA', color: 'success' },
  { key: 'local_ch', text: 'sourceLocalCh', color: 'success' },
  { key: 'pattern', text: 'emailAVerifier', color: 'warning' },
  { key: 'none', text: 'emailManquant', color: 'error' },
];

export interface ProspectionSearchPanelProps {
  /**
   * Supplies the form, the ticked place ids, the ids being scraped and the actions. Its selection
   * is matched to the results by placeId, which is also the React key, so ids must be unique
   * within the list.
   */
  search: PlaceSearch;
  /**
   * Shown whenever it is not empty, even during a new search or after a failed one; the panel
   * never clears it.
   */
  results: readonly PlaceResult[];
  /**
   * Disables search and import, and swaps the search icon for a spinner. It also holds back the
   * empty-screen card, so a first search does not show the invitation to start one.
   */
  isLoading: boolean;
}

/** Sub-tab "Recherche": the search form, the scraping banner and the results to import. */
export function ProspectionSearchPanel({ search, results, isLoading }: ProspectionSearchPanelProps) {
  // The importable list gives the select-all count and disables that button when empty, for
  // example when the whole list was imported before. The selected set gives the import count
  // instead, so with 8 importable places and 3 ticked the buttons show 8 and 3.
  const { form, updateForm, progress, selected, importable } = search;
  // Tests for null rather than for a count: progress starts at 0 of the total, and the buttons
  // must be locked from that moment. Single cards can still be ticked during the scrape, but the
  // import waits until progress is null again.
  const scrapingRuns = progress !== null;
  // The progress bar needs a percentage, so 2 of 8 scrapes gives 25; a total of 0 is caught first,
  // as the division would yield NaN. The selection summary depends on the selected set alone, and
  // splits it into places with a valid e-mail source and places left for manual processing. The
  // empty screen and the result list exclude each other, since both test the length of the
  // results.
  return (
    <Stack spacing={2}>
      <Card variant="outlined" sx={{ p: 2 }}>
        <Stack spacing={2}>
          <TextField label={translate('ville')} value={form.city} onChange={(e) => updateForm({ city: e.target.value })} size="small" />
          <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
            <TextField
              select
              fullWidth
              size="small"
              label={translate('pays')}
              value={form.country}
              onChange={(e) => updateForm({ country: e.target.value })}
            >
              {PROSPECTION_COUNTRIES.map((c) => (
                <MenuItem key={c.value} value={c.value}>
                  {c.label}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              fullWidth
              size="small"
              label={translate('categorie')}
              value={form.category}
              onChange={(e) => updateForm({ category: e.target.value })}
            >
              {PROSPECTION_CATEGORIES.map((c) => (
                <MenuItem key={c.value} value={c.value}>
                  {c.label}
                </MenuItem>
              ))}
            </TextField>
          </Stack>
          <TextField
            size="small"
            label={translate('recherchePersonnalisee')}
            placeholder="Ex: pizza, coiffeur, boulangerie..."
            helperText={translate('optionnel')}
            value={form.query}
            onChange={(e) => updateForm({ query: e.target.value })}
          />
          <Box sx={{ px: 1 }}>
            <Typography id="radius-label" gutterBottom>
              {translate('rayon')}: {form.radius} km
            </Typography>
            <Slider
              aria-labelledby="radius-label"
              min={1}
              max={50}
              step={1}
              marks={RADIUS_MARKS}
              value={form.radius}
              onChange={(_e, value) => updateForm({ radius: value as number })}
            />
          </Box>
          <Button
            variant="contained"
            fullWidth
            startIcon={isLoading ? <CircularProgress size={18} color="inherit" aria-hidden /> : <SearchIcon />}
            disabled={isLoading || form.city === '' || scrapingRuns}
            onClick={() => void search.search()}
          >
            {translate('rechercher')}
          </Button>
        </Stack>
      </Card>

      {progress && (
        <Alert severity="info" icon={<CircularProgress size={18} aria-hidden />}>
          {translate('rechercheEmailsEnCours')} ({progress.current}/{progress.total})
          <LinearProgress
            variant="determinate"
            value={progress.total ? (progress.current / progress.total) * 100 : 0}
            sx={{ mt: 1 }}
            aria-label="Progression de la recherche des emails"
          />
        </Alert>
      )}

      {results.length > 0 && (
        <Card variant="outlined" sx={{ p: 1.5 }}>
          <Typography variant="body2" sx={{ mb: 1, fontWeight: 600 }}>
            {translate('legendeEmail')}:
          </Typography>
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.5 }}>
            {LEGEND.map((item) => (
              <Chip key={item.key} size="small" color={item.color} icon={EMAIL_STATE_ICONS[item.key]} label={translate(item.text)} />
            ))}
          </Stack>
        </Card>
      )}

      {results.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ flex: 1, fontWeight: 600 }}>
            {results.length} {translate('resultats')}
          </Typography>
          <Button size="small" variant="outlined" sx={plainCaseSx} disabled={scrapingRuns || importable.length === 0} onClick={search.toggleAll}>
            {search.allSelected ? translate('deselectAll') : `${translate('selectAll')} (${importable.length})`}
          </Button>
          <Button size="small" variant="contained" disabled={selected.size === 0 || isLoading || scrapingRuns} onClick={() => void search.runImport()}>
            {translate('importer')} ({selected.size})
          </Button>
        </Box>
      )}

      {selected.size > 0 && (
        <Alert severity="info">
          <strong>{search.selectedValidated}</strong> {translate('emailsValides')} → {translate('importNormal')}
          <br />
          <strong>{search.selectedManual}</strong> {translate('sansEmailValide')} → {translate('importManuel')}
        </Alert>
      )}

      {results.length > 0 && (
        <Stack spacing={1} role="list" aria-label="Résultats de recherche">
          {results.map((r) => (
            <Box role="listitem" key={r.placeId}>
              <PlaceResultCard result={r} selected={selected.has(r.placeId)} beingScraped={search.scraping.has(r.placeId)} onToggle={search.toggle} />
            </Box>
          ))}
        </Stack>
      )}

      {results.length === 0 && !isLoading && (
        <Card variant="outlined" sx={{ p: 4, textAlign: 'center' }}>
          <SearchIcon sx={{ fontSize: 56, color: 'text.disabled' }} />
          <Typography color="text.secondary" sx={{ mt: 1 }}>
            {translate('lancerRecherche')}
          </Typography>
        </Card>
      )}
    </Stack>
  );
}
