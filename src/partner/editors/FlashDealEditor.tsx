/*
 * Lets a shop fill in a flash deal and hands the finished payload to `onSave`. The form and the
 * weekly schedule are separate local states, both started from one initial build;
 * `useDealEditorCore` supplies the minimum discount, the templates, the photo state, the error and
 * the saving flag. Templates and inputs change the form through `patch`. On submit the form is
 * checked, the times are worked out, the payload is built, and the core's `handOver` supplies the
 * photo file for the save.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LocalBarIcon from '@mui/icons-material/LocalBar';
import { Accordion, AccordionDetails, AccordionSummary, Alert, Box, FormControl, FormControlLabel, FormLabel, Radio, RadioGroup, Snackbar, Stack, Switch, TextField, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { getFileUrl } from '../../core/client/getFileUrl';
import type { FlashDealPayload } from '../../core/services/flashDealService';
import type { FlashDealRecord, PartnerRecord, PartnerTemplateRecord, Recurrence } from '../../core/types';
import { translate } from '../../i18n/translate';
import { DealMainFields } from './DealMainFields';
import { EditorFooter } from './EditorFooter';
import { PhotoLibraryPicker } from './PhotoLibraryPicker';
import { RecurrenceEditor } from './RecurrenceEditor';
import { SwitchWithLine } from './SwitchWithLine';
import { TemplateStrip } from './TemplateStrip';
import { WholeNumberField } from './WholeNumberField';
import { applyMinDiscount } from './catalogLookups';
import {
  buildFlashDealForm,
  buildFlashDealPayload,
  checkDealForm,
  deriveWindowEnd,
  FLASH_MIN_DISCOUNT,
  flashPresets,
  flashTimes,
  presetsFor,
  settleCap,
  settleMinutes,
  type FlashDealForm,
} from './dealForms';
import type { OfferTemplate } from './offerTemplateCatalog';
import { useDealEditorCore, type SaveResult } from './useDealEditorCore';

export interface FlashDealEditorProps {
  /**
   * A record here means editing; null or absent means a new deal.
   */
  flashDeal?: FlashDealRecord | null;
  partner: PartnerRecord;
  /**
   * Source for a duplicate. It prefills the form but doesn't switch the editor to editing.
   */
  initialData?: FlashDealRecord | null;
  onSave: (payload: FlashDealPayload, imageFile: File | null) => SaveResult;
  onCancel: () => void;
  /** The clock, for tests. */
  now?: () => Date;
}

/** The form of a shop's flash deal: new, edited or duplicated. */
export function FlashDealEditor({ flashDeal, partner, initialData, onSave, onCancel, now = () => new Date() }: FlashDealEditorProps) {
  // A duplicate counts as new: it gets the templates and the duration choice instead of fixed
  // start and end fields.
  const editing = Boolean(flashDeal);
  // The initialiser function runs on the first render alone, so later changes of `flashDeal` or
  // `initialData` don't reset what the user typed. To load another record the parent mounts a new
  // editor, which it does through a new key per opening.
  const [initial] = useState(() => buildFlashDealForm(flashDeal, initialData, partner, now()));
  const [form, setForm] = useState<FlashDealForm>(initial.form);
  const [schedule, setSchedule] = useState<Recurrence>(initial.schedule);
  // Set by a preset and cleared by one of the shop's own templates; it feeds the price field's
  // hint and isn't part of the payload.
  const [priceHint, setPriceHint] = useState<string | null>(null);
  // Merges into the latest form, so several patches in one event don't overwrite each other, and
  // the empty dependency list keeps the function's identity stable.
  const patch = useCallback((change: Partial<FlashDealForm>) => setForm((f) => ({ ...f, ...change })), []);
  // Lifts the discount when the minimum is higher: 30 under a minimum of 40 becomes 40, while 50
  // stays. Returning the same object in the second case avoids a needless update.
  const raise = useCallback((min: number) => setForm((f) => (f.discount_percent < min ? { ...f, discount_percent: min } : f)), []);
  // `raise` is passed as `onMinimum`, so the core can correct a form that was built before the
  // shop's minimum was known.
  const core = useDealEditorCore({ partner, isFlash: true, settingKey: 'min_flash_discount', defaultMin: FLASH_MIN_DISCOUNT, onMinimum: raise, logTag: 'FlashDealEditor' });
  const { minDiscount, setError } = core;
  const presets = useMemo(() => flashPresets(presetsFor(partner)), [partner]);

  // A new deal's weekly window ends `duration` hours after its start.
  useEffect(() => {
    // An existing deal keeps the end time set in its schedule, and a disabled schedule needs none.
    if (editing || !schedule.enabled) return;
    // For a start of 17:00 and a duration of 2 the window should end at 19:00. An empty result, as
    // may come from an incomplete start time, leaves the previous end in place.
    const end = deriveWindowEnd(schedule.startTime, form.duration);
    // Updates just when the end differs, which spares a render. `endTime` is a dependency too, so
    // a different end coming from elsewhere is replaced by the derived one.
    if (end && end !== schedule.endTime) setSchedule((s) => ({ ...s, endTime: end }));
  }, [editing, schedule.enabled, schedule.startTime, schedule.endTime, form.duration]);

  // Replaces title, description and discount but not the price: the preset's typical price becomes
  // a hint, and the shop still enters its own.
  const applyPreset = (template: OfferTemplate) => {
    // Title and discount are taken together from the adjusted result, so the preset's original
    // values aren't used where the shop's minimum changes them.
    const { discount, title } = applyMinDiscount(template, minDiscount);
    patch({ title, description: template.description, discount_percent: discount });
    setPriceHint(String(template.priceHintCHF));
    setError(null);
  };
  // Fills the form from a saved template, whose stored discount may lie under today's minimum: 30
  // with a minimum of 40 is applied as 40.
  const applyCustom = (template: PartnerTemplateRecord) => {
    const price = template.original_price ?? 0;
    // The price is patched just when the template has one above 0; otherwise the key is left out
    // and a price already typed survives.
    patch({
      title: template.title,
      description: template.description ?? '',
      discount_percent: Math.max(template.discount_percent, minDiscount),
      ...(price > 0 ? { original_price: String(price) } : {}),
    });
    // The hint belonged to an earlier preset and would mislead beside this template's own price.
    setPriceHint(null);
    setError(null);
  };

  // The order matters: the form check and the time check can each stop the submit with a message,
  // so nothing reaches `onSave` until both have passed.
  const handleSubmit = () => {
    // Stops a second submit while one is running, in addition to the disabled button.
    if (core.saving) return;
    setError(null);
    // The minimum is passed in again here, so the check uses the current value rather than the one
    // at opening.
    const failed = checkDealForm(form, minDiscount);
    if (failed) {
      setError(failed);
      return;
    }
    // Reads the clock again, so a form left open for a while gets its times from the moment of
    // submitting.
    const times = flashTimes(form, editing, now());
    // The result holds either an `error` text or the times; this test also narrows the type, so
    // the payload builder gets real times.
    if ('error' in times) {
      setError(times.error);
      return;
    }
    const payload = buildFlashDealPayload(form, schedule, times);
    core.handOver((file) => {
      // The image is set to null just when an existing deal's photo was removed and no new file
      // takes its place. With a new file the file replaces it, and when the photo wasn't touched
      // the payload stays as built.
      if (editing && core.pickInfo.removedExisting && !file) payload.image = null;
      // Returns the save's own result, so a rejection from the parent reaches `handOver`.
      return onSave(payload, file);
    });
  };

  // A new deal shows templates and a duration, and its weekly end time is hidden because it is
  // derived; an edited deal shows explicit start and end fields instead. Happy Hour hides the
  // activation limit, the repeat switch and the validation time, but the switch patches
  // `happy_hour` alone, so turning it off brings the earlier values back. Validation accepts 1 to
  // 15 minutes. Saving a template needs a title that isn't blank and uses the form as it stands,
  // without running the submit checks.
  return (
    <Stack spacing={2} sx={{ pt: 1 }}>
      {!editing && (
        <TemplateStrip
          headerKey="templatesFlashPour"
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
        existingUrl={flashDeal?.image ? getFileUrl(flashDeal, flashDeal.image) : undefined}
        onChange={core.onPhotoChange}
      />
      <DealMainFields form={form} onChange={patch} titleLabel={translate('titreFlashDeal')} minDiscount={minDiscount} marks={[50, 75, 100]} priceHint={priceHint} />
      {!editing && (
        <FormControl>
          <FormLabel id="flash-duration-label">Durée</FormLabel>
          <RadioGroup row aria-labelledby="flash-duration-label" value={String(form.duration)} onChange={(event) => patch({ duration: Number(event.target.value) as FlashDealForm['duration'] })}>
            <FormControlLabel value="1" control={<Radio />} label="1 heure" />
            <FormControlLabel value="2" control={<Radio />} label="2 heures" />
            <FormControlLabel value="3" control={<Radio />} label="3 heures" />
          </RadioGroup>
        </FormControl>
      )}
      <FormControlLabel
        sx={{ alignItems: 'flex-start', ml: 0 }}
        control={<Switch checked={form.happy_hour} onChange={(event) => patch({ happy_hour: event.target.checked })} />}
        label={
          <Box sx={{ pt: 1 }}>
            <Stack direction="row" spacing={0.5} alignItems="center">
              <LocalBarIcon fontSize="small" />
              <Typography variant="body2">Mode Happy Hour</Typography>
            </Stack>
            <Typography variant="caption" color="text.secondary">Validation 1 min, activations illimitées par client.</Typography>
          </Box>
        }
      />
      <TextField label={translate('conditionsFacultatives')} fullWidth value={form.terms} onChange={(event) => patch({ terms: event.target.value })} />
      <FormControlLabel
        control={<Switch checked={form.contains_alcohol} onChange={(event) => patch({ contains_alcohol: event.target.checked })} />}
        label={`${translate('contientAlcool')} (18+)`}
      />
      <RecurrenceEditor
        value={schedule}
        onChange={setSchedule}
        label="Flash deal récurrent"
        helperText="Ex. Happy Hour chaque jeudi 17h. 🔔 Les abonnés dans le rayon seront notifiés à chaque ouverture."
        hideEndTime={!editing}
        endTimeHint={`Fin calculée automatiquement depuis la durée (${form.duration}h).`}
      />
      <Accordion disableGutters variant="outlined">
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Typography>Options avancées</Typography>
        </AccordionSummary>
        <AccordionDetails>
          <Stack spacing={2}>
            {editing && (
              <>
                <TextField label="Début" type="datetime-local" fullWidth value={form.start_time} onChange={(event) => patch({ start_time: event.target.value })} slotProps={{ inputLabel: { shrink: true } }} />
                <TextField label="Fin" type="datetime-local" fullWidth value={form.end_time} onChange={(event) => patch({ end_time: event.target.value })} slotProps={{ inputLabel: { shrink: true } }} />
              </>
            )}
            {!form.happy_hour && (
              <>
                <WholeNumberField
                  label="Nombre max d'activations"
                  value={form.max_activations}
                  onChange={(value) => patch({ max_activations: value })}
                  accepts={(n) => n >= 1}
                  settle={settleCap}
                  min={1}
                  helperText="Total cumulé. Active Happy Hour ci-dessus pour illimité."
                />
                <SwitchWithLine
                  label="Plus d'une activation par client"
                  line="Le même client peut activer ce flash deal plusieurs fois (par défaut : 1 fois max)."
                  checked={form.allow_multiple_per_user}
                  onChange={(on) => patch({ allow_multiple_per_user: on })}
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
              </>
            )}
          </Stack>
        </AccordionDetails>
      </Accordion>
      <EditorFooter
        templateDisabled={core.templateBusy || !form.title.trim()}
        onSaveTemplate={() =>
          void core.saveTemplate({ title: form.title, description: form.description, discount_percent: form.discount_percent, original_price: form.original_price })
        }
        onCancel={onCancel}
        submitLabel={translate(editing ? 'enregistrer' : 'creer')}
        submitDisabled={core.saving}
        onSubmit={handleSubmit}
      />
      <Snackbar open={core.templateNotice} message={translate('templateEnregistre')} onClose={() => core.setTemplateNotice(false)} />
    </Stack>
  );
}
