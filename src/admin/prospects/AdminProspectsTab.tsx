import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import EmailIcon from '@mui/icons-material/Email';
import RefreshIcon from '@mui/icons-material/Refresh';
import {
  Alert,
  Box,
  Button,
  Card,
  CircularProgress,
  MenuItem,
  Paper,
  Snackbar,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { adminProspectSmsService, type AdminProspectSmsService } from '../../core/services/adminProspectSmsService';
import type { AiValidationResult, Prospect } from '../../core/types';
import { translate } from '../../i18n/translate';
import { PROSPECT_STATUSES } from '../list/filterOptions';
import { AdminSearchField } from '../list/AdminSearchField';
import { useAdminProspection } from '../prospection/useAdminProspection';
import type { ProspectionSend } from '../../core/services/adminProspectionService';
import { CampaignSendDialog } from './CampaignSendDialog';
import { DeleteAllProspectsDialog } from './DeleteAllProspectsDialog';
import { DeleteProspectDialog } from './DeleteProspectDialog';
import { OnboardingSmsDialog } from './OnboardingSmsDialog';
import { ProspectCard } from './ProspectCard';
import { ProspectCleanupDialog } from './ProspectCleanupDialog';
import { ProspectEditDialog } from './ProspectEditDialog';
import {
  DEFAULT_CAMPAIGN_SUBJECT,
  WELCOME_TEMPLATE,
  eligibleSelection,
  runAiValidation,
  sendProspectReminder,
  statusCounts,
  visibleProspects,
} from './prospectActions';
import { saveProspectEdit } from './saveProspectEdit';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import { sendOnboardingSms } from './sendOnboardingSms';
import { lowerCaseVariables } from '../campaigns/lowerCaseVariables';
import { plainCaseSx } from '../list/plainCaseSx';

/**
 * Swallows a rejected reload, so that calls nobody awaits do not end as unhandled rejections.
 */
const ignore = () => undefined;

/**
 * State of the SMS dialog while it is open; null in its place means closed. The phone is a draft
 * that starts from the prospect's number and can be edited without changing the prospect.
 */
interface SmsState {
  prospect: Prospect;
  phone: string;
  sending: boolean;
  error: string | null;
}

/**
 * Open is kept apart from the message, so closing the snackbar leaves its text and colour in place
 * while it fades out.
 */
interface SnackState {
  open: boolean;
  message: string;
  severity: 'success' | 'error';
}

export interface AdminProspectsTabProps {
  /** Test seams: the prospection routes and the SMS service. */
  send?: ProspectionSend;
  smsService?: AdminProspectSmsService;
}

/** Sub-tab "Prospects": the prospect list with edits, AI check, campaigns, SMS invitations and clean-ups. */
export function AdminProspectsTab({ send, smsService = adminProspectSmsService }: AdminProspectsTabProps = {}) {
  const prospection = useAdminProspection(send ? { send } : {});
  const { fetchProspects, prospects, isLoading, error, setError } = prospection;
  const [statusFilter, setStatusFilter] = useState('');
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<string[]>([]);
  const [editing, setEditing] = useState<Prospect | null>(null);
  const [sms, setSms] = useState<SmsState | null>(null);
  const [snack, setSnack] = useState<SnackState>({ open: false, message: '', severity: 'success' });
  const [toDelete, setToDelete] = useState<Prospect | null>(null);
  const [cleanupOpen, setCleanupOpen] = useState(false);
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const [cleanupBusy, setCleanupBusy] = useState(false);
  const [deleteAllOpen, setDeleteAllOpen] = useState(false);
  const [campaignOpen, setCampaignOpen] = useState(false);
  const [subject, setSubject] = useState(DEFAULT_CAMPAIGN_SUBJECT);
  const [campaignSending, setCampaignSending] = useState(false);
  const [aiValidating, setAiValidating] = useState(false);
  const [aiResult, setAiResult] = useState<AiValidationResult | null>(null);

  const reload = useCallback(() => fetchProspects(statusFilter ? { status: statusFilter } : undefined), [fetchProspects, statusFilter]);

  useEffect(() => {
    reload().catch(ignore);
  }, [reload]);

  const visible = useMemo(() => visibleProspects(prospects, search), [prospects, search]);
  const counts = useMemo(() => statusCounts(prospects), [prospects]);
  const eligibleIds = useMemo(() => eligibleSelection(prospects, selected), [prospects, selected]);
  const allVisibleSelected = visible.length > 0 && selected.length === visible.length;
  const clearSelection = useCallback(() => setSelected([]), []);

  const toggle = useCallback((id: string) => setSelected((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id])), []);
  const toggleAll = () => setSelected(allVisibleSelected ? [] : visible.map((p) => p.id));

  const openSms = useCallback((prospect: Prospect) => setSms({ prospect, phone: prospect.phone ?? '', sending: false, error: null }), []);
  const remind = useCallback(
    (prospect: Prospect) => void sendProspectReminder(prospect, { sendCampaign: prospection.sendCampaign, reload }),
    [prospection.sendCampaign, reload],
  );

  const sendSms = () => {
    if (!sms) return;
    void sendOnboardingSms(sms.prospect.id, sms.phone, {
      send: smsService.sendOnboardingSms,
      setSending: (sending) => setSms((s) => (s ? { ...s, sending } : s)),
      setError: (text) => setSms((s) => (s ? { ...s, error: text } : s)),
      onSent: (message) => {
        setSnack({ open: true, message, severity: 'success' });
        setSms(null);
        reload().catch(ignore);
      },
    });
  };

  const runCleanup = async () => {
    if (ticked.size === 0) return;
    setCleanupBusy(true);
    try {
      await prospection.clearAllProspects([...ticked].join(','));
      setCleanupOpen(false);
      setTicked(new Set());
      clearSelection();
      reload().catch(ignore);
    } catch (err) {
      console.error('Failed to clear prospects:', err);
      setError(getApiErrorMessage(err, 'Erreur lors de la suppression'));
    } finally {
      setCleanupBusy(false);
    }
  };

  const deleteAll = async () => {
    setCleanupBusy(true);
    try {
      await prospection.clearAllProspects();
      setDeleteAllOpen(false);
      setCleanupOpen(false);
      setTicked(new Set());
      clearSelection();
    } catch (err) {
      console.error('Failed to delete all prospects:', err);
      setError(getApiErrorMessage(err, "Erreur lors de l'effacement"));
    } finally {
      setCleanupBusy(false);
    }
  };

  const sendCampaign = async () => {
    if (eligibleIds.length === 0) return;
    setCampaignSending(true);
    try {
      await prospection.sendCampaign(eligibleIds, WELCOME_TEMPLATE, lowerCaseVariables(subject));
      setCampaignOpen(false);
      clearSelection();
      reload().catch(ignore);
    } catch (err) {
      // The error banner shows the hook's message; the dialog keeps the subject.
      console.error('Failed to send campaign:', err);
    } finally {
      setCampaignSending(false);
    }
  };

  const deleteOne = async (prospect: Prospect) => {
    try {
      await prospection.deleteProspect(prospect.id);
      setToDelete(null);
    } catch (err) {
      console.error('Failed to delete prospect:', err);
    }
  };

  return (
    <Stack spacing={2}>
      {error && (
        <Alert severity="error" onClose={() => setError(null)}>
          {error}
        </Alert>
      )}
      {aiResult && (
        <Alert severity={aiResult.failed === 0 ? 'success' : 'warning'} onClose={() => setAiResult(null)}>
          {translate('validationIA')}: {aiResult.validated} {translate('valides')}, {aiResult.failed} {translate('echoues')}
        </Alert>
      )}

      <Card variant="outlined" sx={{ p: 2 }}>
        <Stack spacing={1.5}>
          <AdminSearchField value={search} onChange={setSearch} placeholder={translate('rechercherProspect')} />
          <TextField
            select
            size="small"
            label={translate('statut')}
            value={statusFilter}
            onChange={(e) => setStatusFilter(e.target.value)}
            slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true } }}
          >
            {PROSPECT_STATUSES.map((s) => (
              <MenuItem key={s.value || 'all'} value={s.value}>
                {s.label}
              </MenuItem>
            ))}
          </TextField>
          <Stack direction="row" spacing={1}>
            <Button variant="outlined" sx={plainCaseSx} startIcon={<RefreshIcon />} disabled={isLoading} onClick={() => reload().catch(ignore)}>
              {translate('actualiser')}
            </Button>
            <Button
              variant="outlined"
              color="error"
              startIcon={<CleaningServicesIcon />}
              disabled={isLoading || prospects.length === 0}
              onClick={() => {
                setTicked(new Set());
                setCleanupOpen(true);
              }}
            >
              {translate('nettoyer')}
            </Button>
          </Stack>
        </Stack>
      </Card>

      {selected.length > 0 && (
        <Paper variant="outlined" sx={{ p: 1, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 600, mr: 1 }}>
            {selected.length} {translate('selectionnes')}
          </Typography>
          <Button
            size="small"
            variant="outlined"
            sx={plainCaseSx}
            disabled={aiValidating}
            startIcon={aiValidating ? <CircularProgress size={16} color="inherit" aria-hidden /> : <AutoAwesomeIcon />}
            onClick={() =>
              void runAiValidation(selected, {
                aiValidateEmails: prospection.aiValidateEmails,
                setValidating: setAiValidating,
                setResult: setAiResult,
                clearSelection,
              })
            }
          >
            {translate('validerParIA')}
          </Button>
          <Button size="small" variant="contained" startIcon={<EmailIcon />} onClick={() => setCampaignOpen(true)}>
            {translate('envoyerEmail')}
          </Button>
          <Button size="small" onClick={clearSelection}>
            {translate('annuler')}
          </Button>
        </Paper>
      )}

      {isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Chargement" />
        </Box>
      ) : visible.length === 0 ? (
        <Card variant="outlined" sx={{ p: 3, textAlign: 'center' }}>
          <Typography color="text.secondary">{translate('aucunProspect')}</Typography>
        </Card>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>
              {visible.length} {translate('prospects')}
            </Typography>
            <Button size="small" sx={{ textTransform: 'none' }} onClick={toggleAll}>
              {allVisibleSelected ? translate('deselectAll') : translate('selectAll')}
            </Button>
          </Box>
          <Stack spacing={1} role="list" aria-label={translate('prospects')}>
            {visible.map((p) => (
              <Box role="listitem" key={p.id}>
                <ProspectCard
                  prospect={p}
                  selected={selected.includes(p.id)}
                  onToggle={toggle}
                  onEdit={setEditing}
                  onRemind={remind}
                  onDelete={setToDelete}
                  onSms={openSms}
                />
              </Box>
            ))}
          </Stack>
        </>
      )}

      <ProspectEditDialog
        prospect={editing}
        onClose={() => setEditing(null)}
        onSave={(prospect, edit) => saveProspectEdit(prospect, edit, { updateProspect: prospection.updateProspect, close: () => setEditing(null) })}
      />
      <DeleteProspectDialog prospect={toDelete} onClose={() => setToDelete(null)} onConfirm={deleteOne} />
      <OnboardingSmsDialog
        prospect={sms?.prospect ?? null}
        phone={sms?.phone ?? ''}
        sending={sms?.sending ?? false}
        error={sms?.error ?? null}
        onPhoneChange={(phone) => setSms((s) => (s ? { ...s, phone, error: null } : s))}
        onClose={() => setSms(null)}
        onSend={sendSms}
      />
      <ProspectCleanupDialog
        open={cleanupOpen}
        counts={counts}
        loadedCount={prospects.length}
        ticked={ticked}
        busy={cleanupBusy}
        onToggle={(status) =>
          setTicked((set) => {
            const next = new Set(set);
            if (next.has(status)) next.delete(status);
            else next.add(status);
            return next;
          })
        }
        onClose={() => setCleanupOpen(false)}
        onConfirm={() => void runCleanup()}
        onDeleteAll={() => setDeleteAllOpen(true)}
      />
      <DeleteAllProspectsDialog open={deleteAllOpen} loadedCount={prospects.length} busy={cleanupBusy} onClose={() => setDeleteAllOpen(false)} onConfirm={() => void deleteAll()} />
      <CampaignSendDialog
        open={campaignOpen}
        eligibleCount={eligibleIds.length}
        excludedCount={selected.length - eligibleIds.length}
        subject={subject}
        sending={campaignSending}
        onSubjectChange={setSubject}
        onClose={() => setCampaignOpen(false)}
        onSend={() => void sendCampaign()}
      />
      <Snackbar
        open={snack.open}
        autoHideDuration={6000}
        onClose={() => setSnack((s) => ({ ...s, open: false }))}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert severity={snack.severity} variant="filled" onClose={() => setSnack((s) => ({ ...s, open: false }))}>
          {snack.message}
        </Alert>
      </Snackbar>
    </Stack>
  );
}
