/*
 * Holds the loaded settings as one editable object and writes that whole object when the button at
 * the bottom is pressed. Each control reads its value from that state and reports a change through
 * `set`, which passes it to `withSetting` for the rule tying one setting to another. `save` hands
 * the object to `saveSettings`, which turns it into stored texts, and records the outcome for the
 * alert above the cards. Switches decide whether some fields are drawn, but hidden fields keep
 * their values and are saved with the rest.
 */
import { Alert, Box, Button, Checkbox, CircularProgress, FormControlLabel, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { AdminSettingKey, AdminSettingsValues, SmsProvider } from './adminSettingsTypes';
import { NumberSetting, SwitchSetting } from './settingFields';
import { SettingsCard } from './SettingsCard';
import { saveSettings } from './settingsActions';
import { webSearchWithoutAnthropic, withSetting } from './settingsConversions';
import { settingsErrorText } from './settingsErrorText';
import { asTyped } from '../../design/asTyped';

/**
 * How long the success alert stays up, in milliseconds. The test of the notice moves its clock by
 * the same 3000, so a longer time has to be changed there too.
 */
const SAVED_NOTICE_MS = 3000;

/** The platform configuration as one form, saved with one button. */
export function AdminSettingsForm({ initial }: { initial: AdminSettingsValues }) {
  // Only the first render reads `initial`; a later change of the prop alone would leave the edits
  // as they are. The tab mounts this form once the stored values are there, so the state starts
  // out complete.
  const [values, setValues] = useState(initial);
  // True from the click until the request settles. It disables the button, so a second save can't
  // start meanwhile; the fields stay editable.
  const [saving, setSaving] = useState(false);
  // Null means no alert. A failed save fills it, and closing the alert or starting the next save
  // empties it.
  const [errorText, setErrorText] = useState<string | null>(null);
  // Becomes true only after a completed write; it shows the success alert and starts the timer
  // that hides it.
  const [saved, setSaved] = useState(false);

  // Runs on each change of `saved`: the change to true starts the countdown, and the change back
  // to false finds nothing to start.
  useEffect(() => {
    if (!saved) return undefined;
    const timer = setTimeout(() => setSaved(false), SAVED_NOTICE_MS);
    // Drops a pending countdown when `saved` changes or the form unmounts. Without it, a save at 0
    // s followed by another at 2 s would lose its second notice at 3 s, because the first timer
    // would still fire.
    return () => clearTimeout(timer);
  }, [saved]);

  // Takes the key first and returns the handler for that key, so the compiler ties the value to
  // the setting: `set('free_trial_days')` accepts a number, `set('referral_enabled')` a boolean.
  // The updater form works on the latest state, so two changes before the next render are both
  // kept. One change may touch two settings: setting `ai_provider_anthropic` to false also sets
  // `ai_websearch_enabled` to false.
  const set =
    <K extends AdminSettingKey>(key: K) =>
    (value: AdminSettingsValues[K]) =>
      setValues((v) => withSetting(v, key, value));

  // Clears the previous outcome, writes, then records the new outcome. Errors end here as text in
  // the alert, so the button's click handler gets no rejection to deal with.
  const save = async () => {
    setSaving(true);
    setErrorText(null);
    // Needed for a second save while the notice is still up: if `saved` stayed true, setting it to
    // true again would be no change, the effect would not rerun, and the notice would end on the
    // first save's timer.
    setSaved(false);
    try {
      // Sends the values of the render in which the button was clicked; an edit made while the
      // request runs stays in the form but waits for the next save. The conversion covers every
      // key, and a rate goes from percent to a fraction, so 7.5 is written as "0.075".
      await saveSettings(values);
      // Reached only when the write has resolved; a rejection jumps to the catch, so one save
      // never shows both alerts.
      setSaved(true);
    } catch (error) {
      console.error('Failed to save settings:', error);
      // The first argument picks the wording for a failed save; the tab uses the same function
      // with 'load'. `values` is left alone, so the edits survive and the button can send them
      // again.
      setErrorText(settingsErrorText('save', error));
    } finally {
      // In `finally` so that the button comes back after a failure too; otherwise the kept edits
      // could not be sent without reopening the form.
      setSaving(false);
    }
  };

  // A short name for the many reads below, not a copy: changes must go through `set`. The `v`
  // inside `set` is the updater's own argument, which may be newer than this one.
  const v = values;
  // The referral, commission and dry-run fields are mounted only while their switch is on.
  // Switching off unmounts the controls but leaves their numbers in `values`, so they return
  // unchanged when it is switched on again. A decimal field loses just its typed spelling on the
  // way: "0,25" comes back as "0.25", since it starts again from the number. Rates are held in
  // percent here, so 10 stands for a stored "0.1". During a save the spinner replaces the button's
  // text and carries its own label, so the button keeps an accessible name.
  return (
    <Stack spacing={2}>
      {errorText && (
        <Alert severity="error" onClose={() => setErrorText(null)}>
          {errorText}
        </Alert>
      )}
      {saved && <Alert severity="success">Paramètres sauvegardés avec succès</Alert>}

      <SettingsCard title="Essai gratuit" subtitle="Configuration de l'essai gratuit pour les nouveaux utilisateurs">
        <NumberSetting label="Durée de l'essai gratuit" whole unit="jours" min={0} max={365} value={v.free_trial_days} onChange={set('free_trial_days')} />
        <SwitchSetting label="Carte de crédit requise pour l'essai" checked={v.free_trial_requires_card} onChange={set('free_trial_requires_card')} />
        <NumberSetting
          label="Rétention historique activations (jours)"
          whole
          min={0}
          value={v.activation_retention_days}
          onChange={set('activation_retention_days')}
          helperText="Suppression auto des activations terminées au-delà de cette durée. 0 = garder tout."
        />
      </SettingsCard>

      <SettingsCard title="Système de points">
        <NumberSetting label="Points par activation (offre)" whole min={0} value={v.points_per_activation} onChange={set('points_per_activation')} />
        <NumberSetting label="Points par activation (flash deal)" whole min={0} value={v.points_per_flash_activation} onChange={set('points_per_flash_activation')} />
        <NumberSetting label="Points par parrainage validé" whole min={0} value={v.points_per_referral} onChange={set('points_per_referral')} />
        <NumberSetting
          label="Points pour 1 mois gratuit"
          whole
          min={1}
          value={v.points_for_free_month}
          onChange={set('points_for_free_month')}
          helperText="Nombre de points nécessaires pour obtenir 1 mois d'abonnement gratuit"
        />
      </SettingsCard>

      <SettingsCard
        title="Parrainage"
        subtitle="Le parrain reçoit ses jours uniquement quand le filleul valide son essai avec une carte de crédit"
        action={<SwitchSetting name="Parrainage" checked={v.referral_enabled} onChange={set('referral_enabled')} />}
      >
        {v.referral_enabled && (
          <>
            <NumberSetting
              label="Jours offerts au parrain (par invité validé)"
              whole
              unit="jours"
              min={0}
              max={365}
              value={v.referral_referrer_days}
              onChange={set('referral_referrer_days')}
              helperText="Crédité uniquement après validation CC du filleul"
            />
            <NumberSetting
              label="Jours bonus offerts au filleul (à l'inscription)"
              whole
              unit="jours"
              min={0}
              max={365}
              value={v.referral_referee_days}
              onChange={set('referral_referee_days')}
              helperText="Ajoutés immédiatement à l'essai gratuit du filleul"
            />
          </>
        )}
      </SettingsCard>

      <SettingsCard
        title="Commissions partenaires"
        subtitle="Frais prélevés sur chaque activation (désactivé = gratuit comme Kelvadi)"
        action={<SwitchSetting name="Commissions partenaires" checked={v.commission_enabled} onChange={set('commission_enabled')} />}
      >
        {v.commission_enabled && (
          <>
            <Typography component="h4" sx={{ fontWeight: 700 }}>
              Plan Basic (gratuit pour le partenaire)
            </Typography>
            <Stack direction="row" spacing={1.5}>
              <NumberSetting label="Taux de commission" unit="%" min={0} max={100} step={0.1} value={v.commission_rate_basic} onChange={set('commission_rate_basic')} />
              <NumberSetting label="Plafond" unit="CHF" min={0} step={0.01} value={v.commission_cap_basic} onChange={set('commission_cap_basic')} />
            </Stack>
            <Typography component="h4" sx={{ fontWeight: 700 }}>
              Plan Pro/Premium (abonnement payant)
            </Typography>
            <Stack direction="row" spacing={1.5}>
              <NumberSetting label="Taux de commission" unit="%" min={0} max={100} step={0.1} value={v.commission_rate_premium} onChange={set('commission_rate_premium')} />
              <NumberSetting label="Plafond" unit="CHF" min={0} step={0.01} value={v.commission_cap_premium} onChange={set('commission_cap_premium')} />
            </Stack>
            <Typography variant="body2" color="text.secondary">
              Exemple: 10% avec plafond à 0.50 CHF signifie que la commission sera de 10% du prix, mais ne dépassera jamais 0.50 CHF par activation.
            </Typography>
          </>
        )}
      </SettingsCard>

      <SettingsCard title="Prospection" subtitle="Mode test et configuration des campagnes email">
        <SubSection
          title="Mode Test (Dry Run)"
          text="Les emails de campagne seront envoyés uniquement à l'adresse de test"
          action={<SwitchSetting name="Mode Test (Dry Run)" color="warning" checked={v.dry_run_enabled} onChange={set('dry_run_enabled')} />}
        />
        {v.dry_run_enabled && (
          <TextField
            label="Email de test"
            type="email"
            placeholder="test@exemple.ch"
            value={v.dry_run_email}
            onChange={(e) => set('dry_run_email')(e.target.value)}
            helperText="Tous les emails de campagne seront redirigés vers cette adresse"
            fullWidth
          />
        )}
        <SubSection
          title="Photos Google Places automatiques"
          text="Récupère les 3 premières photos officielles à l'import prospection et à l'approbation d'un commerce self-service. Ignoré si le commerce a déjà des photos."
          action={<SwitchSetting name="Photos Google Places automatiques" checked={v.auto_fetch_place_photos} onChange={set('auto_fetch_place_photos')} />}
        />
        <SubSection title="Fournisseurs IA" text="Sélectionner les fournisseurs IA à utiliser pour la recherche d'emails" />
        <Stack>
          <Check label="Anthropic (Claude) — requis pour la recherche web" checked={v.ai_provider_anthropic} onChange={set('ai_provider_anthropic')} />
          <Check label="OpenAI (GPT)" checked={v.ai_provider_openai} onChange={set('ai_provider_openai')} />
          <Check label="Grok" checked={v.ai_provider_grok} onChange={set('ai_provider_grok')} />
        </Stack>
        <SubSection title="Pipeline IA" text="Activer/désactiver les étapes IA du pipeline de scraping" />
        <Stack>
          <Check label="Étape 2 : Validation IA du contenu scrapé" checked={v.ai_standard_enabled} onChange={set('ai_standard_enabled')} />
          <Check
            label="Étape 3 : Recherche web IA (Anthropic uniquement)"
            checked={v.ai_websearch_enabled}
            disabled={!v.ai_provider_anthropic}
            onChange={set('ai_websearch_enabled')}
          />
        </Stack>
        {webSearchWithoutAnthropic(v) && <Alert severity="warning">La recherche web nécessite Anthropic. Elle a été désactivée automatiquement.</Alert>}
      </SettingsCard>

      <SettingsCard title="Contrat de partenariat">
        <TextField
          label="Version du contrat"
          value={v.contract_version}
          onChange={(e) => set('contract_version')(e.target.value)}
          helperText="Ex: v1.0, v2.0 — incrémentez à chaque modification majeure"
          slotProps={{ formHelperText: { sx: asTyped } }}
          fullWidth
        />
        <TextField
          label="Texte du contrat"
          value={v.contract_text}
          onChange={(e) => set('contract_text')(e.target.value)}
          helperText="Placeholders disponibles : {{VERSION}} (version), {{DATE}} (date du jour)"
          slotProps={{ formHelperText: { sx: asTyped } }}
          multiline
          rows={12}
          fullWidth
        />
      </SettingsCard>

      <SettingsCard title="Offres">
        <SwitchSetting label="Plage de validité (Valide du / Jusqu'au)" checked={v.offer_validity_range_enabled} onChange={set('offer_validity_range_enabled')} />
        <Typography variant="body2" color="text.secondary">
          Affiche les champs "Valide du" et "Jusqu'au" dans l'éditeur d'offre récurrente du panel partenaire. Désactivé par défaut — réservé aux campagnes à durée limitée
          (menu été, spécial Noël). Les valeurs existantes sur les offres déjà créées sont conservées même si le toggle est éteint.
        </Typography>
      </SettingsCard>

      <SettingsCard title="Validation QR">
        <SwitchSetting label="Activer la validation par QR code" checked={v.qr_validation_enabled} onChange={set('qr_validation_enabled')} />
        <Typography variant="body2" color="text.secondary">
          Permet aux partenaires de valider les offres via un QR code affiché au comptoir. Désactivé par défaut.
        </Typography>
      </SettingsCard>

      <SettingsCard title="Sécurité & anti-fraude">
        <SwitchSetting label="Exiger une vérification SMS à l'inscription" checked={v.phone_otp_required} onChange={set('phone_otp_required')} />
        <Typography variant="body2" color="text.secondary">
          Chaque nouveau compte doit vérifier son numéro via un code SMS à 6 chiffres. Bloque les fakes emails, les fakes noms et le farming de referrals. Coût : CHF
          0.044–0.12 par inscription selon le fournisseur ci-dessous.
        </Typography>
        <TextField select label="Fournisseur SMS principal" value={v.sms_provider} onChange={(e) => set('sms_provider')(e.target.value as SmsProvider)} fullWidth>
          <MenuItem value="twilio">Twilio Verify (US) — $0.13/SMS, managed OTP</MenuItem>
          <MenuItem value="aspsms">ASPSMS 🇨🇭 (Wallisellen) — CHF 0.044–0.077/SMS</MenuItem>
        </TextField>
        <Typography variant="body2" color="text.secondary">
          <strong>Failover automatique :</strong> si le fournisseur principal échoue à l'envoi (API down, plus de crédits, originator non validé...), le second prend le
          relais sans intervention. La vérification du code tente d'abord le principal puis bascule sur le second si nécessaire (utile si le SMS a déjà fait failover au
          send). Configure <code>ASPSMS_USER_KEY</code>, <code>ASPSMS_PASSWORD</code>, <code>ASPSMS_ORIGINATOR</code> et <code>TWILIO_ACCOUNT_SID</code>,{' '}
          <code>TWILIO_AUTH_TOKEN</code>, <code>TWILIO_VERIFY_SERVICE_SID</code> côté backend pour activer les deux. Twilio Lookup (<code>TWILIO_ACCOUNT_SID</code>) reste
          utilisé comme guard anti-VoIP ($0.004/check) indépendamment du fournisseur principal.
        </Typography>
      </SettingsCard>

      <Button variant="contained" color="primary" fullWidth size="large" disabled={saving} onClick={save}>
        {saving ? <CircularProgress size={22} color="inherit" aria-label="Sauvegarde en cours" /> : 'Sauvegarder les paramètres'}
      </Button>
    </Stack>
  );
}

/**
 * A heading with its explanation inside a card, and optionally a control at the right. `action` is
 * left out where a list of checkboxes follows instead. A switch passed here needs a `name`,
 * because its visible label says only "Actif" or "Inactif".
 */
function SubSection({ title, text, action }: { title: string; text: string; action?: ReactNode }) {
  // The zero minimum width lets the text column shrink and wrap instead of pushing the control out
  // of the row, and the top alignment keeps the control level with the title when the text takes
  // several lines.
  return (
    <Stack direction="row" alignItems="flex-start" justifyContent="space-between" spacing={1}>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h4" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {text}
        </Typography>
      </Box>
      {action}
    </Stack>
  );
}

/**
 * Reports the new state as a plain boolean instead of the event, so the handler from `set(key)`
 * fits without a wrapper. Leaving `disabled` out means enabled; a disabled box still shows its
 * held value, ticked or not.
 */
function Check({ label, checked, disabled, onChange }: { label: string; checked: boolean; disabled?: boolean; onChange: (on: boolean) => void }) {
  // The box is controlled: its tick follows `checked`, so it moves only once the parent state has
  // taken the change. The label also gives the box its accessible name, by which the tests find
  // it.
  return <FormControlLabel control={<Checkbox checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} />} label={label} />;
}
