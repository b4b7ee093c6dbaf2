// What the offer and flash-deal editors share beside their form: the minimum discount, the photo,
// the own templates, the submit hand-over and the library append.
import { useCallback, useEffect, useRef, useState } from 'react';
import { parseTypedAmount } from '../../core/money';
import { partnerService } from '../../core/services/partnerService';
import type { PartnerRecord, PartnerTemplateRecord } from '../../core/types';
import { readPublicSettings } from '../../core/usePublicSettings';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';
import { translate } from '../../i18n/translate';
import type { PhotoPickInfo } from './PhotoLibraryPicker';
import { readMinDiscount } from './dealForms';
import { useCustomTemplates } from './useCustomTemplates';

export const TEMPLATE_NOTICE_MS = 3000;

/**
 * A returned promise keeps the hand-over locked while the write runs; a plain return leaves it
 * open at once.
 */
export type SaveResult = Promise<unknown> | void;

interface CoreOptions {
  partner: PartnerRecord;
  isFlash: boolean;
  settingKey: 'min_offer_discount' | 'min_flash_discount';
  defaultMin: number;
  /** Called once the setting has arrived, with the new minimum. */
  onMinimum: (min: number) => void;
  logTag: string;
}

export function useDealEditorCore({ partner, isFlash, settingKey, defaultMin, onMinimum, logTag }: CoreOptions) {
  const [minDiscount, setMinDiscount] = useState(defaultMin);
  const [error, setError] = useState<string | null>(null);
  const [photo, setPhoto] = useState<File | null>(null);
  const [pickInfo, setPickInfo] = useState<PhotoPickInfo>({ fromFresh: false, saveToLibrary: false, removedExisting: false });
  const [saving, setSaving] = useState(false);
  const [templateBusy, setTemplateBusy] = useState(false);
  const [templateNotice, setTemplateNotice] = useState(false);
  const templates = useCustomTemplates(partner.id, isFlash);
  // Files already sent to the library, held by identity, so submitting again after a failed save
  // does not append the same photo twice. Being weak, the set does not keep dropped files in
  // memory.
  const appended = useRef(new WeakSet<File>());
  // A ref because it changes at once: a second press before the next render would still see the
  // old saving state.
  const inFlight = useRef(false);
  const live = useRef(true);
  // Holds the callback of the latest render, so the settings effect can call it without depending
  // on it; as a dependency, an inline callback would make the settings be read again on each
  // render.
  const onMinimumRef = useRef(onMinimum);
  onMinimumRef.current = onMinimum;

  useEffect(() => {
    // Set again on each run, because the cleanup sets it to false and the effect can run more than
    // once in the life of the component.
    live.current = true;
    readPublicSettings().then(
      (settings) => {
        // Only a valid setting raises the discount; without one the default minimum stays, unannounced.
        const min = readMinDiscount(settings[settingKey], Number.NaN);
        if (!live.current || Number.isNaN(min)) return;
        setMinDiscount(min);
        onMinimumRef.current(min);
      },
      () => undefined,
    );
    return () => {
      live.current = false;
    };
  }, [settingKey, defaultMin]);

  useEffect(() => {
    if (!templateNotice) return;
    // The cleanup cancels the timer when the notice is closed early or the editor goes away.
    const timer = setTimeout(() => setTemplateNotice(false), TEMPLATE_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [templateNotice]);

  const onPhotoChange = useCallback((file: File | null, info: PhotoPickInfo) => {
    setPhoto(file);
    setPickInfo(info);
  }, []);

  /** Hands a checked payload to the host; one hand-over at a time, held until the host's write settles. */
  const handOver = useCallback(
    (send: (file: File | null) => SaveResult) => {
      if (inFlight.current) return;
      const file = photo;
      let result: SaveResult;
      try {
        result = send(file);
      } catch (caught) {
        // A synchronous throw becomes a rejection, so it follows the same path as a failed write
        // and releases the lock.
        result = Promise.reject(caught);
      }
      // The append needs a freshly picked photo, the wish to keep it and a file not yet appended.
      // It starts without waiting for the save, so the photo can reach the library even if the
      // save fails.
      if (file && pickInfo.fromFresh && pickInfo.saveToLibrary && !appended.current.has(file)) {
        // Marked before the request, so a failed append is logged but not tried again for this
        // file.
        appended.current.add(file);
        partnerService.update(partner.id, {}, { offer_library: [file] }).catch((failure: unknown) => {
          console.error(`[${logTag}] library append failed:`, failure);
        });
      }
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        inFlight.current = true;
        setSaving(true);
        // A rejection is absorbed here, without setting error, and reopens the hand-over. After a
        // fulfilled write, inFlight and saving stay set, so further calls return at once.
        (result as Promise<unknown>).then(
          () => undefined,
          () => {
            inFlight.current = false;
            if (live.current) setSaving(false);
          },
        );
      }
    },
    [photo, pickInfo, partner.id, logTag],
  );

  // Does not reject on failure: the message goes into error, and the notice appears only after a
  // successful save. The current photo is saved with the template.
  const saveTemplate = useCallback(
    async (data: { title: string; description: string; discount_percent: number; original_price: string }) => {
      setTemplateBusy(true);
      try {
        // An unreadable or zero price leaves the key out, so the template carries no price instead
        // of a price of 0.
        const price = parseTypedAmount(data.original_price);
        await templates.save(
          {
            title: data.title.trim(),
            description: data.description,
            discount_percent: data.discount_percent,
            ...(price !== null && price !== 0 ? { original_price: price } : {}),
          },
          photo,
        );
        if (live.current) setTemplateNotice(true);
      } catch (failure) {
        if (live.current) setError(getApiErrorMessage(failure, "Échec de l'enregistrement du template"));
      } finally {
        if (live.current) setTemplateBusy(false);
      }
    },
    [templates, photo],
  );

  // The list itself is updated inside useCustomTemplates; a failed removal only sets the error.
  const deleteTemplate = useCallback(
    async (template: PartnerTemplateRecord) => {
      if (!window.confirm(translate('supprimerTemplate'))) return;
      try {
        await templates.remove(template.id);
      } catch (failure) {
        if (live.current) setError(getApiErrorMessage(failure, 'Échec de la suppression'));
      }
    },
    [templates],
  );

  return {
    minDiscount,
    error,
    setError,
    photo,
    pickInfo,
    onPhotoChange,
    saving,
    handOver,
    templates: templates.templates,
    saveTemplate,
    deleteTemplate,
    templateBusy,
    templateNotice,
    setTemplateNotice,
  };
}
