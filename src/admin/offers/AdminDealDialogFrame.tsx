/*
 * Runs the dialog in which an admin creates or edits a deal for a shop. One state value decides
 * what is shown: the shop picker, a spinner, a not-found text or the editor supplied by the
 * caller. Opening without a record starts at the picker, while opening with one takes the shop
 * from the record or reads it by id. The editor's save passes through here on its way to the host,
 * so the shop id can be added and a failure shown above the form.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import { Alert, Box, Button, CircularProgress, Dialog, DialogContent, DialogTitle, IconButton, Stack, Tooltip, Typography, useMediaQuery, useTheme } from '@mui/material';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { adminShopChoiceService, type AdminShopChoiceService } from '../../core/services/adminDealService';
import type { PartnerRecord } from '../../core/types';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import { AdminPartnerPicker } from './AdminPartnerPicker';
import { useBackDismiss } from '../../design/useBackDismiss';

export interface DealDialogTexts {
  editTitle: string;
  stepOneTitle: string;
  /** Followed by the shop's name in step 2. */
  stepTwoTitle: string;
  stepOneText: string;
  notFound: string;
  /** The console line of a failed shop read. */
  fetchFailedLog: string;
  createFallback: string;
  updateFallback: string;
}

/** The record being edited: its shop id and, when the list expanded it, the shop. */
export interface EditedDeal {
  id: string;
  partner: string;
  expand?: { partner?: PartnerRecord };
}

/**
 * Must return a promise, because the frame attaches a catch to the result. A rejection is what
 * makes the error text appear.
 */
export type HostSave<P> = (payload: P, imageFile: File | null) => Promise<unknown>;

export interface AdminDealDialogFrameProps<P extends object> {
  open: boolean;
  record: EditedDeal | null | undefined;
  onClose: () => void;
  onSave: HostSave<P>;
  texts: DealDialogTexts;
  /** The editor of step 2 for the shop, with the dialog's save and close. */
  renderEditor: (shop: PartnerRecord, save: (payload: P, imageFile: File | null) => Promise<unknown>, cancel: () => void) => ReactNode;
  /** The shop source (tests pass a fake). */
  shops?: AdminShopChoiceService;
}

/**
 * The shop travels inside the 'known' variant, so the editor cannot be rendered without one. While
 * a record is edited, 'pick' renders no step at all, since that branch also requires creation.
 */
type ShopState = { kind: 'pick' } | { kind: 'reading' } | { kind: 'known'; shop: PartnerRecord } | { kind: 'missing' };

/** Two steps: pick an active, approved shop, then the owners' editor for it; editing goes straight to the editor. */
export function AdminDealDialogFrame<P extends object>({ open, record, onClose, onSave, texts, renderEditor, shops = adminShopChoiceService }: AdminDealDialogFrameProps<P>) {
  const theme = useTheme();
  const phone = useMediaQuery(theme.breakpoints.down('sm'));
  const titleId = useId();
  const [state, setState] = useState<ShopState>({ kind: 'pick' });
  const [saveError, setSaveError] = useState<string | null>(null);
  // Part of the editor's key: raising it remounts the editor, so what was typed in an earlier
  // opening is dropped even when the same shop is chosen again.
  const [opening, setOpening] = useState(0);
  const alertRef = useRef<HTMLDivElement>(null);
  // Lets the effect below use the current source without depending on it; a new source object
  // alone starts no new read.
  const shopsRef = useRef(shops);
  shopsRef.current = shops;
  const editing = Boolean(record);

  // Resets at opening rather than relying on close(), because the host can also close the dialog
  // by setting `open` to false, for example after a successful save.
  useEffect(() => {
    if (!open) return;
    setSaveError(null);
    setOpening((n) => n + 1);
    if (!record) {
      setState({ kind: 'pick' });
      return;
    }
    // A shop already expanded by the list saves the read and the spinner.
    const expanded = record.expand?.partner;
    if (expanded) {
      setState({ kind: 'known', shop: expanded });
      return;
    }
    // Belongs to this run of the effect. The cleanup sets it to false, so an answer arriving after
    // closing or after a change of record cannot replace the newer state.
    let live = true;
    setState({ kind: 'reading' });
    shopsRef.current.getOne(record.partner).then(
      (shop) => {
        if (live) setState({ kind: 'known', shop });
      },
      (error: unknown) => {
        console.error(texts.fetchFailedLog, error);
        if (live) setState({ kind: 'missing' });
      },
    );
    return () => {
      live = false;
    };
    // A new opening or another record reads again; the texts are fixed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, record]);

  // The save button sits at the form's end: bring the failure above the form into view.
  useEffect(() => {
    // Runs again for the same text on a second failure, because each save first sets the error
    // back to null.
    if (saveError) alertRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  }, [saveError]);

  const close = () => {
    setState({ kind: 'pick' });
    setSaveError(null);
    onClose();
  };

  // Returns to step 1 without telling the host; the raised counter gives the next choice a fresh
  // editor.
  const backToPick = () => {
    setState({ kind: 'pick' });
    setSaveError(null);
    setOpening((n) => n + 1);
  };

  // Binds the shop first and returns the function the editor calls. Creating for shop 'a1' turns {
  // title } into { title, partner: 'a1' }; editing sends the payload unchanged, so the deal keeps
  // its shop.
  const save = (shop: PartnerRecord) => (payload: P, imageFile: File | null) => {
    setSaveError(null);
    const sent = editing ? payload : { ...payload, partner: shop.id };
    const write = onSave(sent, imageFile);
    // This catch only feeds the alert. The original promise is returned, so the editor sees the
    // rejection too and can end its own saving state.
    write.catch((error: unknown) => setSaveError(getApiErrorMessage(error, editing ? texts.updateFallback : texts.createFallback)));
    return write;
  };

  const title = editing ? texts.editTitle : state.kind === 'known' ? `${texts.stepTwoTitle}${state.shop.name}` : texts.stepOneTitle;

  useBackDismiss(open, close);
  return (
    <Dialog open={open} onClose={close} fullWidth maxWidth="sm" fullScreen={phone} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 1 }}>
        {!editing && state.kind === 'known' && (
          <Tooltip title="Changer de commerce">
            <IconButton edge="start" aria-label="Changer de commerce" onClick={backToPick}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
        )}
        <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Box>
        <IconButton aria-label="Fermer" onClick={close}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent>
        {state.kind === 'reading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label="Chargement" />
          </Box>
        )}
        {state.kind === 'pick' && !editing && (
          <Stack spacing={2} sx={{ pt: 1 }}>
            <Typography>{texts.stepOneText}</Typography>
            <AdminPartnerPicker value={null} onChange={(shop) => shop && setState({ kind: 'known', shop })} service={shopsRef.current} />
            <Box>
              <Button color="inherit" onClick={close}>
                Annuler
              </Button>
            </Box>
          </Stack>
        )}
        {state.kind === 'missing' && (
          <Stack spacing={2} sx={{ pt: 1 }}>
            <Typography color="error">{texts.notFound}</Typography>
            <Box>
              <Button onClick={close}>Fermer</Button>
            </Box>
          </Stack>
        )}
        {state.kind === 'known' && (
          <Stack spacing={2} sx={{ pt: 1 }}>
            {saveError && (
              <Alert ref={alertRef} severity="error">
                {saveError}
              </Alert>
            )}
            <Box key={`${opening}-${state.shop.id}`}>{renderEditor(state.shop, save(state.shop), close)}</Box>
          </Stack>
        )}
      </DialogContent>
    </Dialog>
  );
}
