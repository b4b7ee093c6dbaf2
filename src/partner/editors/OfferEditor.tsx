/*
 * Holds the form state for a recurring offer and turns it into the payload that the host's
 * `onSave` writes. The form and the weekly schedule are seeded together once and then edited
 * separately. Photo, minimum discount, error text, saved templates and the saving state come from
 * `useDealEditorCore`. On submit, the form is checked first, then the schedule, and only then is a
 * payload built and passed through the core together with the picked photo. The host does the
 * actual write, and the promise it returns decides how long the submit button stays blocked.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import TuneIcon from '@mui/icons-material/Tune';
import { Accordion, AccordionDetails, AccordionSummary, Alert, Box, FormControlLabel, Snackbar, Stack, Switch, TextField, Typography } from '@mui/material';
import { useCallback, useMemo, useState } from 'react';
import { getFileUrl } from '../../core/client/getFileUrl';
import type { OfferPayload } from '../../core/services/offerService';
import type { OfferRecord, PartnerRecord, PartnerTemplateRecord, Recurrence } from '../../core/types';
import { translate } from '../../i18n/translate';
import { DealMainFields } from './DealMainFields';
import { EditorFooter } from './EditorFooter';
import { PhotoLibraryPicker } from './PhotoLibraryPicker';
import { RecurrenceEditor } from './RecurrenceEditor';
import { SwitchWithLine } from './SwitchWithLine';
import { TemplateStrip } from './TemplateStrip';
import { WholeNumberField } from './WholeNumberField';
import { applyMinDiscount } from './catalogLookups';
import { buildOfferForm, buildOfferPayload, checkDealForm, OFFER_MIN_DISCOUNT, presetsFor, settleCap, settleMinutes, type OfferForm } from './dealForms';
import type { OfferTemplate } from './offerTemplateCatalog';
import { useDealEditorCore, type SaveResult } from './useDealEditorCore';

export interface OfferEditorProps {
  /**
   * Its presence alone selects edit mode; null or omitted means a new offer.
   */
  offer?: OfferRecord | null;
  partner: PartnerRecord;
  /**
   * Seeds the form without switching to edit mode, so a duplicate is submitted as a new offer. Its
   * photo is not shown in the picker, which reads only `offer.image`.
   */
  initialData?: OfferRecord | null;
  /** Receives the payload (without `partner`) and the photo to upload; may return the write's promise. */
  onSave: (payload: OfferPayload, imageFile: File | null) => SaveResult;
  onCancel?: () => void;
  /**
   * Wins over `onCancel`: the footer gets no cancel handler even when the host passes one.
   */
  hideCancel?: boolean;
  /** Hides every validity date: the offer is always indefinite. */
  lockIndefinite?: boolean;
}

/** The form of a shop's recurring offer: new, edited or duplicated. */
export function OfferEditor({ offer, partner, initialData, onSave, onCancel, hideCancel = false, lockIndefinite = false }: OfferEditorProps) {
  const editing = Boolean(offer);
  // The initializer's result is kept for the life of the mount, so a later change of `offer` or
  // `initialData` does not refill the fields. A host that switches offers has to remount the
  // editor, for example with a different `key`.
  const [initial] = useState(() => buildOfferForm(offer, initialData, partner));
  const [form, setForm] = useState<OfferForm>(initial.form);
  const [schedule, setSchedule] = useState<Recurrence>(initial.schedule);
  // Average price of the last applied preset, for display only. Submit never reads it, so it does
  // not stand in for `form.original_price`.
  const [priceHint, setPriceHint] = useState<string | null>(null);
  // Merges into the latest state rather than the rendered one, so two patches in the same event
  // both survive.
  const patch = useCallback((change: Partial<OfferForm>) => setForm((f) => ({ ...f, ...change })), []);
  // Only ever moves the discount up: with a minimum of 20, a form at 15 becomes 20 while one at 30
  // keeps the same object and causes no state change.
  const raise = useCallback((min: number) => setForm((f) => (f.discount_percent < min ? { ...f, discount_percent: min } : f)), []);
  // The setting replaces the default only when usable: '20.5' gives 20, while '0', '100', 'abc' or
  // a failed request leave 15. After a failed request an edited offer stored at 10 still opens at
  // 10, and submit then refuses it.
  const core = useDealEditorCore({ partner, isFlash: false, settingKey: 'min_offer_discount', defaultMin: OFFER_MIN_DISCOUNT, onMinimum: raise, logTag: 'OfferEditor' });
  const { minDiscount, setError } = core;
  const presets = useMemo(() => presetsFor(partner), [partner]);

  // Leaves `original_price` alone and offers the preset's price as a hint, so a price already
  // typed is not overwritten.
  const applyPreset = (template: OfferTemplate) => {
    const { discount, title } = applyMinDiscount(template, minDiscount);
    patch({ title, description: template.description, discount_percent: discount });
    setPriceHint(String(template.priceHintCHF));
    setError(null);
  };
  const applyCustom = (template: PartnerTemplateRecord) => {
    const price = template.original_price ?? 0;
    // A template at 10 with a minimum of 15 is applied at 15. The price is spread in only when
    // above 0, so a template without one keeps what was typed.
    patch({
      title: template.title,
      description: template.description ?? '',
      discount_percent: Math.max(template.discount_percent, minDiscount),
      ...(price > 0 ? { original_price: String(price) } : {}),
    });
    // The hint belongs to an earlier preset and would be misleading next to this template.
    setPriceHint(null);
    setError(null);
  };

  const handleSubmit = () => {
    // Stops a double tap from handing over a second payload while the first write is pending.
    if (core.saving) return;
    setError(null);
    // `checkDealForm` sees only the form, so the empty-schedule check is made here. With `??` the
    // day message appears only once the form itself passes.
    const failed = checkDealForm(form, minDiscount) ?? (schedule.days.length === 0 ? 'Choisis au moins un jour de la semaine.' : null);
    if (failed) {
      setError(failed);
      return;
    }
    const payload = buildOfferPayload(form, schedule, lockIndefinite);
    core.handOver((file) => {
      // Null goes out only when the stored photo was removed and nothing replaces it. Removing it
      // and then picking another supplies a `file`, so `image` stays as built.
      if (editing && core.pickInfo.removedExisting && !file) payload.image = null;
      // Returning the host's result matters: a promise keeps the button disabled while pending, a
      // rejection enables it again with the form kept, and a host returning nothing blocks
      // nothing.
      return onSave(payload, file);
    });
  };

  // Only these four fields go into a template; terms, schedule, photo and advanced options are
  // left out.
  const handleSaveTemplate = () =>
    void core.saveTemplate({ title: form.title, description: form.description, discount_percent: form.discount_percent, original_price: form.original_price });

  // Switching on also forces repeat activations, whose own switch is locked meanwhile. Switching
  // off leaves them on, so the user must turn them off by hand.
  const setHappyHour = (on: boolean) => patch(on ? { happy_hour: true, allow_multiple_per_user: true } : { happy_hour: false });

  // `lockIndefinite` has to reach three places to stay consistent: the recurrence editor, the date
  // fields under the advanced options and `buildOfferPayload`. The number fields settle on blur,
  // so 40 minutes becomes 15 and 12.7 becomes 12, while an untouched stored cap of 0 is kept.
  return (
    <Stack spacing={2} sx={{ pt: 1 }}>
      {!editing && (
        <TemplateStrip
          headerKey="templatesPour"
          partner={partner}
          presets={presets}
          templates={core.templates}
          minDiscount={minDiscount}
          onApplyPreset={applyPreset}
          onApplyCustom={applyCustom}
          onDeleteCustom={(t) => void core.deleteTemplate(t)}
        />
      )}
      {core.error && <Alert severity="error">{core.error}</Alert>}
      <PhotoLibraryPicker
        partnerId={partner.id}
        partnerImages={partner.offer_library ?? []}
        existingUrl={offer?.image ? getFileUrl(offer, offer.image) : undefined}
        onChange={core.onPhotoChange}
      />
      <DealMainFields form={form} onChange={patch} titleLabel={translate('titreOffre')} minDiscount={minDiscount} marks={[30, 50, 100]} priceHint={priceHint} />
      <TextField
        label={translate('conditionsFacultatives')}
        fullWidth
        value={form.terms}
        placeholder="Ex. midi uniquement, hors dimanches"
        onChange={(event) => patch({ terms: event.target.value })}
      />
      <FormControlLabel
        control={<Switch checked={form.contains_alcohol} onChange={(event) => patch({ contains_alcohol: event.target.checked })} />}
        label={`${translate('contientAlcool')} (18+)`}
      />
      <RecurrenceEditor
        value={schedule}
        onChange={setSchedule}
        alwaysOn
        label="Offre récurrente"
        helperText="Ex. Menu midi du lundi au vendredi, 11h30-14h."
        hideValidityRange={lockIndefinite}
      />
      <Accordion disableGutters variant="outlined">
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Stack direction="row" spacing={1} alignItems="center">
            <TuneIcon fontSize="small" />
            <Typography>Options avancées</Typography>
          </Stack>
        </AccordionSummary>
        <AccordionDetails>
          <Stack spacing={2}>
            {!lockIndefinite && (
              <Box>
                <Stack direction="row" spacing={1}>
                  <TextField label="Valide du (facultatif)" type="date" fullWidth value={form.valid_from} onChange={(event) => patch({ valid_from: event.target.value })} slotProps={{ inputLabel: { shrink: true } }} />
                  <TextField label="Jusqu'au (facultatif)" type="date" fullWidth value={form.valid_until} onChange={(event) => patch({ valid_until: event.target.value })} slotProps={{ inputLabel: { shrink: true } }} />
                </Stack>
                <Typography variant="caption" color="text.secondary">Laisse vide pour une offre à durée indéterminée.</Typography>
              </Box>
            )}
            <WholeNumberField
              label="Nombre max d'activations"
              value={form.max_activations}
              onChange={(value) => patch({ max_activations: value })}
              accepts={(n) => n >= 1}
              settle={settleCap}
              min={1}
              disabled={form.happy_hour}
              helperText={form.happy_hour ? 'Ignoré en mode Happy Hour (illimité)' : 'Total cumulé sur toute la période. Active Happy Hour ci-dessous pour illimité.'}
            />
            <WholeNumberField
              label="Durée de validation (minutes)"
              value={form.validation_duration}
              onChange={(value) => patch({ validation_duration: value })}
              accepts={(n) => n >= 1 && n <= 15}
              settle={settleMinutes}
              min={1}
              max={15}
              helperText="Temps après que le client a glissé pour que le commerçant encaisse (1 à 15 min)."
            />
            <SwitchWithLine
              label="Plus d'une activation par client"
              line="Le même client peut activer cette offre plusieurs fois (par défaut : 1 fois max)."
              checked={form.allow_multiple_per_user}
              disabled={form.happy_hour}
              onChange={(on) => patch({ allow_multiple_per_user: on })}
            />
            <SwitchWithLine
              label="Mode Happy Hour"
              line="Activations illimitées (pas de cap, mêmes clients peuvent revenir). Validation 1 min au lieu du temps configuré."
              checked={form.happy_hour}
              onChange={setHappyHour}
            />
          </Stack>
        </AccordionDetails>
      </Accordion>
      <EditorFooter
        templateDisabled={core.templateBusy || !form.title.trim()}
        onSaveTemplate={handleSaveTemplate}
        onCancel={hideCancel ? undefined : onCancel}
        submitLabel={translate(editing ? 'enregistrer' : 'creer')}
        submitDisabled={core.saving}
        onSubmit={handleSubmit}
      />
      <Snackbar open={core.templateNotice} message={translate('templateEnregistre')} onClose={() => core.setTemplateNotice(false)} />
    </Stack>
  );
}
