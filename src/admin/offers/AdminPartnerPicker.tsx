/*
 * Loads the shops once per scope and lets the user search them in the browser. Typing sends no
 * request: the text is matched against the loaded list by shopMatches. The chosen shop is held by
 * the parent, which passes it in as `value` and receives each new choice through onChange. A
 * failed read is logged and leaves an empty list.
 */
import StorefrontIcon from '@mui/icons-material/Storefront';
import { Autocomplete, Avatar, Box, Chip, CircularProgress, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { getFileUrl } from '../../core/client/getFileUrl';
import { adminShopChoiceService, type AdminShopChoiceService } from '../../core/services/adminDealService';
import type { PartnerRecord } from '../../core/types';
import { shopMatches } from './shopMatches';

export interface AdminPartnerPickerProps {
  /**
   * Compared with the options by id, so a shop object from another read still counts as the same
   * choice.
   */
  value: PartnerRecord | null;
  /**
   * Receives null when the field is cleared, so callers have to handle that case.
   */
  onChange: (shop: PartnerRecord | null) => void;
  /**
   * Handed to the service's list call; changing it reads the list again.
   */
  activeOnly?: boolean;
  label?: string;
  placeholder?: string;
  /** The shop source (tests pass a fake). */
  service?: Pick<AdminShopChoiceService, 'list'>;
}

/** A searchable choice among the shops, read afresh each time it is shown. */
export function AdminPartnerPicker({
  value,
  onChange,
  activeOnly = true,
  label = 'Pour quel commerce ?',
  placeholder = 'Rechercher par nom, ville ou catégorie...',
  service = adminShopChoiceService,
}: AdminPartnerPickerProps) {
  const [shops, setShops] = useState<PartnerRecord[]>([]);
  // Starts true so the first render shows the loading text and not 'Aucun commerce trouvé' before
  // the read has begun.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Set to false on unmount or a change of scope, so a slow answer for the old scope cannot
    // overwrite the list of the new one.
    let live = true;
    setLoading(true);
    service.list(activeOnly).then(
      (list) => {
        if (!live) return;
        setShops(list);
        setLoading(false);
      },
      (error: unknown) => {
        console.error('[AdminPartnerPicker] fetch failed:', error);
        if (!live) return;
        // Drops shops left from an earlier scope, which could otherwise still be chosen after the
        // new read failed.
        setShops([]);
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
    // The source is fixed for the picker's life; only the scope asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeOnly]);

  return (
    <Autocomplete
      options={shops}
      value={value}
      onChange={(_, shop) => onChange(shop)}
      loading={loading}
      loadingText="Chargement..."
      noOptionsText="Aucun commerce trouvé"
      getOptionLabel={(shop) => shop.name}
      isOptionEqualToValue={(a, b) => a.id === b.id}
      filterOptions={(options, state) => options.filter((shop) => shopMatches(shop, state.inputValue))}
      renderOption={({ key, ...props }, shop) => (
        <Box component="li" key={key} {...props} sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <Avatar src={shop.logo ? getFileUrl(shop, shop.logo) : undefined} alt="" sx={{ width: 36, height: 36 }}>
            {shop.name ? shop.name.charAt(0).toUpperCase() : <StorefrontIcon fontSize="small" />}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {shop.name}
            </Typography>
            <Typography variant="body2" color="text.secondary" noWrap>
              {shop.city || '—'} · {shop.subcategory || shop.category}
            </Typography>
          </Box>
          {shop.category && <Chip size="small" variant="outlined" label={shop.category} />}
        </Box>
      )}
      renderInput={(params) => (
        <TextField
          {...params}
          autoFocus
          label={label}
          placeholder={placeholder}
          slotProps={{
            input: {
              ...params.InputProps,
              endAdornment: (
                <>
                  {loading && <CircularProgress size={18} aria-label="Chargement" />}
                  {params.InputProps.endAdornment}
                </>
              ),
            },
          }}
        />
      )}
    />
  );
}
