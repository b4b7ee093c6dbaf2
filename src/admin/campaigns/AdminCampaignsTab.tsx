/*
 * Holds the state of the e-mail campaigns and hands it to two sub-tabs, the editor and the history
 * panel. On mount it loads the prospects, the campaign log and the dry-run settings independently,
 * so one failed read does not stop the others. The editor reports changes through callbacks, and
 * sending goes through submitCampaign, which gets the draft and the setters it needs. Because the
 * draft and the selection live here, they survive a switch between the sub-tabs.
 */
import EditIcon from '@mui/icons-material/Edit';
import HistoryIcon from '@mui/icons-material/History';
import ScienceIcon from '@mui/icons-material/Science';
import { Alert, Box, Stack, Tab, Tabs, Typography, type Theme } from '@mui/material';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { CampaignLogEntry, CampaignResult, Prospect } from '../../core/types';
import { translate } from '../../i18n/translate';
import { isCampaignEligible } from '../prospection/isCampaignEligible';
import { useAdminProspection } from '../prospection/useAdminProspection';
import { CampaignEditor } from './CampaignEditor';
import { CampaignHistoryPanel } from './CampaignHistoryPanel';
import { EmailPreviewDialog } from './EmailPreviewDialog';
import { SentEmailDialog } from './SentEmailDialog';
import { campaignResultText } from './campaignResultText';
import { templateOf } from './emailTemplates';
import { loadDryRun, type DryRunSettings } from './loadDryRun';
import { submitCampaign } from './submitCampaign';

/**
 * For reads whose rejection needs no handling at the call; the error alert shows whatever the
 * prospection hook puts in its error field.
 */
const ignore = () => undefined;

/** On the light theme the selected sub-tab takes the accent's deep shade: the yellow fails on white. */
const subTabSx = (theme: Theme) => ({
  minHeight: 48,
  ...(theme.palette.mode === 'light' ? { '&.Mui-selected': { color: theme.palette.primary.dark } } : {}),
});
/**
 * The key, subject and body states all start from this one template, so they agree on the first
 * render.
 */
const INITIAL = templateOf('welcome_partner');

interface Props {
  /** Tests pass fakes of the two reads. */
  prospection?: Parameters<typeof useAdminProspection>[0];
  /**
   * Null leaves the default settings in place. The function is a dependency of the loading effect,
   * so a caller must pass the same one on each render or the three reads start again.
   */
  readDryRun?: () => Promise<DryRunSettings | null>;
}

/** The e-mail campaigns: template, recipients, sending and the history of what was sent. */
export function AdminCampaignsTab({ prospection: options, readDryRun = loadDryRun }: Props = {}) {
  const prospection = useAdminProspection(options);
  // Taken out one by one because the effect and the send callback depend on these functions and
  // not on the whole hook result.
  const { fetchProspects, fetchCampaignHistory, clearCampaignHistory, sendCampaign, setError } = prospection;
  const [subTab, setSubTab] = useState(0);
  const [templateKey, setTemplateKey] = useState<string>(INITIAL.key);
  const [subject, setSubject] = useState(INITIAL.subject);
  const [body, setBody] = useState(INITIAL.body);
  // An array and not a set, because the order of ticking is the order in which the ids are sent.
  const [selected, setSelected] = useState<string[]>([]);
  const [statusFilter, setStatusFilter] = useState('');
  const [sending, setSending] = useState(false);
  // While a result is present, the dry-run and development banners stay hidden; closing its alert
  // brings them back.
  const [result, setResult] = useState<CampaignResult | null>(null);
  const [devMode, setDevMode] = useState(false);
  const [dryRun, setDryRun] = useState<DryRunSettings>({ enabled: false, email: '' });
  const [sendMethod, setSendMethod] = useState('dev');
  const [clearing, setClearing] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [shownEntry, setShownEntry] = useState<CampaignLogEntry | null>(null);

  useEffect(() => {
    let live = true;
    fetchProspects().catch(ignore);
    fetchCampaignHistory()
      .then((h) => {
        // Nothing from a late answer is applied after unmounting.
        if (!live) return;
        // The type check lets an explicit false through but ignores a missing field, which keeps
        // the current value.
        if (typeof h.devMode === 'boolean') setDevMode(h.devMode);
        if (h.emailMethod) setSendMethod(h.emailMethod);
      })
      .catch(ignore);
    readDryRun()
      .then((s) => live && s && setDryRun(s))
      .catch((err) => console.error('Failed to read the dry-run settings:', err));
    return () => {
      live = false;
    };
  }, [fetchProspects, fetchCampaignHistory, readDryRun]);

  // Eligibility comes first, then the status if one is chosen; without a filter the eligible
  // prospects all stay. With a, b and g eligible and only b at email_sent, that filter leaves b
  // alone.
  const recipients = useMemo(
    () => prospection.prospects.filter((p: Prospect) => isCampaignEligible(p) && (!statusFilter || p.status === statusFilter)),
    [prospection.prospects, statusFilter],
  );
  // Gives each row of the list a quick lookup; the array remains the source.
  const selectedSet = useMemo(() => new Set(selected), [selected]);

  // Replaces the subject and the body together, so edits made to the previous template are lost.
  // The key comes from the template found and not from the argument, which keeps the three values
  // consistent.
  const chooseTemplate = (key: string) => {
    const t = templateOf(key);
    setTemplateKey(t.key);
    setSubject(t.subject);
    setBody(t.body);
  };
  // A new id goes to the end, so ticking g and then a gives g, a. Unticking an id and ticking it
  // again moves it last.
  const toggle = (id: string) => setSelected((list) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]));
  // Decides by count: with three recipients, one or two ticks select all three in list order, and
  // three ticks clear them.
  const toggleAll = () => setSelected(selected.length === recipients.length ? [] : recipients.map((r) => r.id));
  // Clearing the selection keeps prospects hidden by the new filter from being sent to unnoticed.
  const chooseStatus = (value: string) => {
    setStatusFilter(value);
    setSelected([]);
  };

  // The draft is passed as it stood at the last render, so each of its parts must be in the
  // dependency list; a missing one would send an outdated text or selection.
  const send = useCallback(
    () =>
      submitCampaign(
        { selected, templateKey, subject, body },
        {
          sendCampaign,
          setError,
          setSending,
          setResult,
          // The sending step can switch dev mode on but is given no way to switch it off.
          turnDevModeOn: () => setDevMode(true),
          clearSelection: () => setSelected([]),
          reloadHistory: fetchCampaignHistory,
          reloadProspects: () => fetchProspects(),
        },
      ),
    [selected, templateKey, subject, body, sendCampaign, setError, fetchCampaignHistory, fetchProspects],
  );

  // Asks before anything else, so a refusal leaves both the log and the state untouched. A failure
  // is logged and shown in the error alert, and the busy flag is reset either way.
  const clearHistory = async () => {
    if (!window.confirm("Êtes-vous sûr de vouloir effacer tout l'historique des campagnes ?")) return;
    setClearing(true);
    try {
      await clearCampaignHistory();
    } catch (err) {
      console.error('Failed to clear the campaign history:', err);
      setError("Erreur lors de la suppression de l'historique");
    } finally {
      setClearing(false);
    }
  };

  // Worked out on each render from the result, the current send method and the dry-run address;
  // without a result there is no banner.
  const banner = result ? campaignResultText(result, { sendMethod, dryRunEmail: dryRun.email }) : null;

  // At most one of three banners shows: the result first, then the dry run, then dev mode. The
  // error alert is independent of them. The preview takes the first recipient in the filtered
  // list, whether ticked or not, and gets null when the list is empty. Both dialogs sit outside
  // the sub-tab switch, so they work the same from either side.
  return (
    <Stack spacing={2}>
      {prospection.error && (
        <Alert severity="error" onClose={() => setError(null)}>
          {prospection.error}
        </Alert>
      )}
      {banner && (
        <Alert severity={banner.severity} onClose={() => setResult(null)}>
          {banner.lead && <strong>{banner.lead}</strong>}
          {banner.text}
          {banner.caption && (
            <Typography variant="caption" component="p">
              {banner.caption}
            </Typography>
          )}
        </Alert>
      )}
      {dryRun.enabled && !result && (
        <Alert severity="warning" icon={<ScienceIcon />}>
          <strong>{translate('modeDryRun')}</strong> - {translate('emailsRedirigesVers')} {dryRun.email ? <strong>{dryRun.email}</strong> : '(non configuré)'}
          {selected.length > 0 && (
            <>
              {' — '}
              <strong>{selected.length}</strong> prospect(s) sélectionné(s)
            </>
          )}
          <Typography variant="caption" component="p">
            {translate('statutsProspectsInchanges')}
          </Typography>
        </Alert>
      )}
      {devMode && !dryRun.enabled && !result && (
        <Alert severity="info">
          <strong>Mode développement</strong> - Les emails ne sont pas envoyés réellement (connectez Gmail ou configurez SENDGRID_API_KEY)
        </Alert>
      )}
      <Box sx={{ borderBottom: 1, borderColor: 'divider' }}>
        <Tabs value={subTab} onChange={(_e, v: number) => setSubTab(v)} variant="scrollable" allowScrollButtonsMobile aria-label="Campagnes">
          <Tab icon={<EditIcon />} iconPosition="start" sx={subTabSx} label={translate('editeur')} />
          <Tab icon={<HistoryIcon />} iconPosition="start" sx={subTabSx} label={translate('historique')} />
        </Tabs>
      </Box>
      {subTab === 0 ? (
        <CampaignEditor
          sendMethod={sendMethod}
          templateKey={templateKey}
          onTemplate={chooseTemplate}
          subject={subject}
          onSubject={setSubject}
          body={body}
          onBody={setBody}
          recipients={recipients}
          selected={selectedSet}
          onToggle={toggle}
          onToggleAll={toggleAll}
          statusFilter={statusFilter}
          onStatusFilter={chooseStatus}
          onRefresh={() => void fetchProspects().catch(ignore)}
          onPreview={() => setPreviewOpen(true)}
          isLoading={prospection.isLoading}
          sending={sending}
          dryRun={dryRun.enabled}
          onSend={() => void send()}
        />
      ) : (
        <CampaignHistoryPanel
          entries={prospection.campaignHistory}
          isLoading={prospection.isLoading}
          clearing={clearing}
          onClear={() => void clearHistory()}
          onOpen={setShownEntry}
        />
      )}
      <EmailPreviewDialog open={previewOpen} prospect={recipients[0] ?? null} subject={subject} body={body} onClose={() => setPreviewOpen(false)} />
      <SentEmailDialog entry={shownEntry} onClose={() => setShownEntry(null)} />
    </Stack>
  );
}
