/*
 * Shows where an admin list stands and asks for another page or page size. It keeps no paging
 * state: the range text, the counter and the disabled flags are worked out from the props on each
 * render, and a click only calls back with the wanted number. The host must load that page and
 * pass the new `page` down.
 */
import FirstPageIcon from '@mui/icons-material/FirstPage';
import LastPageIcon from '@mui/icons-material/LastPage';
import NavigateBeforeIcon from '@mui/icons-material/NavigateBefore';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import { Box, IconButton, MenuItem, Select, Typography, useMediaQuery, useTheme } from '@mui/material';

export interface AdminPaginationProps {
  /**
   * Counted from 1; the range text and the start check both rely on that.
   */
  page: number;
  /**
   * May be 0 for an empty list; the counter then reads 1 / 1.
   */
  totalPages: number;
  totalItems: number;
  perPage: number;
  onPageChange: (page: number) => void;
  /**
   * Without this callback the page-size selector is not drawn.
   */
  onPerPageChange?: (perPage: number) => void;
  perPageOptions?: readonly number[];
}

/** The range text of a page: "51-100 sur 230", or "Aucun résultat". */
export function pageRangeText(page: number, perPage: number, totalItems: number): string {
  if (totalItems <= 0) return 'Aucun résultat';
  // Page 5 at 50 rows gives (5 - 1) * 50 + 1 = 201.
  const first = (page - 1) * perPage + 1;
  // The last page may be short: page 5 at 50 would end at 250, but with 230 rows it is capped at
  // 230.
  const last = Math.min(page * perPage, totalItems);
  return `${first}-${last} sur ${totalItems}`;
}

/** The paging bar of an admin list. */
export function AdminPagination({
  page,
  totalPages,
  totalItems,
  perPage,
  onPageChange,
  onPerPageChange,
  perPageOptions = [25, 50, 100],
}: AdminPaginationProps) {
  const theme = useTheme();
  // Phones keep just the previous and next buttons around the counter.
  const phone = useMediaQuery(theme.breakpoints.down('sm'));
  const atStart = page <= 1;
  // Uses >= so that an empty list (page 1 of 0) also counts as the end and disables the forward
  // buttons.
  const atEnd = page >= totalPages;
  return (
    <Box component="nav" aria-label="Pagination" sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', justifyContent: 'space-between', py: 1 }}>
      <Typography variant="body2">{pageRangeText(page, perPage, totalItems)}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {onPerPageChange && !phone && (
          <Select
            size="small"
            value={perPageOptions.includes(perPage) ? perPage : ''}
            onChange={(e) => onPerPageChange(Number(e.target.value))}
            inputProps={{ 'aria-label': 'Lignes par page' }}
            sx={{ mr: 1 }}
          >
            {perPageOptions.map((n) => (
              <MenuItem key={n} value={n}>
                {n}
              </MenuItem>
            ))}
          </Select>
        )}
        {!phone && (
          <IconButton size="small" aria-label="Première page" disabled={atStart} onClick={() => onPageChange(1)}>
            <FirstPageIcon />
          </IconButton>
        )}
        <IconButton size="small" aria-label="Page précédente" disabled={atStart} onClick={() => onPageChange(page - 1)}>
          <NavigateBeforeIcon />
        </IconButton>
        <Typography variant="body2" sx={{ minWidth: 48, textAlign: 'center' }}>
          {page} / {totalPages || 1}
        </Typography>
        <IconButton size="small" aria-label="Page suivante" disabled={atEnd} onClick={() => onPageChange(page + 1)}>
          <NavigateNextIcon />
        </IconButton>
        {!phone && (
          <IconButton size="small" aria-label="Dernière page" disabled={atEnd} onClick={() => onPageChange(totalPages)}>
            <LastPageIcon />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
