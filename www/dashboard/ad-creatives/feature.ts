// Per-format creatives: the hub inside the campaign wizard, and the editor of
// a listed campaign that works on a deep copy and saves the whole map once.
import { whileBusy } from '../../lib/busy';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId } from '../../lib/dom';
import { setHtml } from '../../lib/html';
import { alertUser, requestJson, seg } from '../../lib/request';
import type { AdCampaign, AdCreative } from '../../records/ads';
import { tickedAdFormats } from '../ad-wizard/formats';
import { uploadAdMedia } from '../ads/api';
import { loadAdCampaignsList } from '../ads/feature';
import type { CabinetFeature } from '../changes';
import { closeOnBackdrop, mountDialogs } from '../frame/markup';
import { state } from '../state';
import { baseCreative, buildCreative, campaignFormats, collectFormatCreatives, fillEmpty, inferCreativeType, rowsFor, type CreativeFields } from './creatives';
import { campaignLine, editorDialog, editorForm, editorTabs, fieldIds, hubCards, hubMarkup, mediaPreviewOf, type FormKind } from './view';

/**
 * The campaign and its format are set together when the editor opens and dropped together when it
 * closes; the format is null while the campaign has none.
 */
export const creativesState = {
  isAdFormatCreativesHubOpen: false,
  currentEditingCampaign: null as AdCampaign | null,
  currentEditingFormat: null as string | null,
};

const val = (id: string) => (byId(id) as HTMLInputElement | null)?.value ?? '';
/**
 * Writing a value by script fires no change event, so a caller that alters the type has to call
 * onCreativeTypeChange itself.
 */
const setVal = (id: string, v: string) => {
  const el = byId(id) as HTMLInputElement | null;
  if (el) el.value = v;
};

/** A form's fields as they stand now. */
export function readFields(kind: FormKind, format: string): CreativeFields {
  const id = fieldIds(kind, format);
  // An absent checkbox gives undefined, which keeps a missing field apart from an unticked one.
  const audio = byId<HTMLInputElement>(id.audio);
  return {
    type: val(id.type),
    title: val(id.title),
    description: val(id.desc),
    ctaText: val(id.cta),
    promoCode: val(id.promo),
    targetUrl: val(id.target),
    mediaUrl: val(id.url),
    mediaType: val(id.mediaType),
    hasAudio: audio ? audio.checked : undefined,
    quizQuestion: val(id.quizQ),
    answers: [0, 1, 2, 3].map((i) => val(id.opt(i))),
  };
}

/** Shows the sound and poll rows the type asks for. */
export function onCreativeTypeChange(kind: FormKind, format: string): void {
  const id = fieldIds(kind, format);
  // Hiding a row leaves its inputs in the page, so readFields still returns the sound and poll
  // values after the type moves away from them.
  const rows = rowsFor(val(id.type));
  const audio = byId(id.audioRow);
  const quiz = byId(id.quizRow);
  if (audio) audio.hidden = !rows.audio;
  if (quiz) quiz.hidden = !rows.quiz;
}

export function renderAdFormatCreativesHub(): void {
  if (!creativesState.isAdFormatCreativesHubOpen) return;
  setHtml(byId('adFormatCreativesContainer'), hubCards(tickedAdFormats()));
}

export function toggleAdFormatCreativesHub(): void {
  const open = !creativesState.isAdFormatCreativesHubOpen;
  creativesState.isAdFormatCreativesHubOpen = open;
  const area = byId('adFormatCreativesContainer');
  if (area) area.hidden = !open;
  const btn = byId('btnToggleFormatCreativesHub');
  if (btn) {
    btn.textContent = open ? 'Свернуть ▲' : 'Развернуть ▼';
    btn.setAttribute('aria-expanded', String(open));
  }
  // Comes after the flag is set, because rendering returns early for a closed hub. On closing it
  // therefore does nothing, and the cards stay in the hidden container, where
  // getCustomFormatCreativesPayload still finds them.
  renderAdFormatCreativesHub();
}

export function toggleFormatCustomFields(format: string): void {
  const on = byId<HTMLInputElement>(`fc_enabled_${format}`)?.checked ?? false;
  const fields = byId(`fc_fields_${format}`);
  if (fields) fields.hidden = !on;
  if (!on) return;
  const id = fieldIds('hub', format);
  const card = { title: val(id.title), desc: val(id.desc), cta: val(id.cta), promo: val(id.promo), target: val(id.target) };
  const wizard = { title: val('adTitle'), desc: (byId('adDesc') as HTMLTextAreaElement | null)?.value ?? '', cta: val('adCtaText'), promo: val('adPromoCode'), target: val('adTargetUrl') };
  // Both objects use key names of fieldIds, so one key leads from a value to the input it belongs
  // in.
  for (const [k, v] of Object.entries(fillEmpty(card, wizard))) setVal(id[k as keyof typeof card], v);
  const mainUrl = val('adUploadedUrl');
  // The wizard's media goes only to a card that has none, so a file chosen for this format stays.
  // Url and type are copied together, since the preview needs both.
  if (mainUrl && !val(id.url)) {
    setVal(id.url, mainUrl);
    setVal(id.mediaType, val('adUploadedType'));
    const preview = byId(id.preview);
    if (preview) preview.hidden = false;
    setHtml(preview, mediaPreviewOf(mainUrl, val('adUploadedType'), 100));
  }
}

/** What the wizard sends as formatCreatives. */
export function getCustomFormatCreativesPayload(): Record<string, AdCreative> {
  return collectFormatCreatives(tickedAdFormats(), (format) => {
    // A format whose card was never drawn yields undefined, while a drawn card with its switch off
    // yields on: false along with its fields.
    const sw = byId<HTMLInputElement>(`fc_enabled_${format}`);
    return sw ? { on: sw.checked, fields: readFields('hub', format) } : undefined;
  });
}

export async function onFormatFileSelected(input: HTMLInputElement, kind: FormKind, format: string): Promise<void> {
  const file = input.files?.[0];
  if (!file) return;
  const id = fieldIds(kind, format);
  const preview = byId(id.preview);
  if (preview) {
    preview.hidden = false;
    preview.textContent = 'Загрузка файла... ⏳';
  }
  const r = await uploadAdMedia(file);
  // The upload is over by now, and an emptied input fires change even when the same file is picked
  // next.
  input.value = '';
  if (!r.ok) {
    if (preview) preview.hidden = true;
    return alertUser(r.alert);
  }
  setVal(id.url, r.url);
  setVal(id.mediaType, r.mediaType);
  // A video forces the type to video, and the rows are updated by hand because setVal fires no
  // event. An image leaves the type alone, so a poll stays a poll.
  if (r.mediaType === 'video') {
    setVal(id.type, 'video');
    onCreativeTypeChange(kind, format);
  }
  setHtml(preview, mediaPreviewOf(r.url, r.mediaType, kind === 'hub' ? 110 : 120));
}

// the editor

export function saveCurrentEditFormToState(): void {
  const { currentEditingCampaign: c, currentEditingFormat: f } = creativesState;
  // The title input stands for the whole form: without it in the page, readFields would return
  // empty strings and they would replace the stored creative.
  if (!c || !f || !byId(fieldIds('edit', f).title)) return;
  // Only this format's entry is replaced; the others are carried over, and a missing map starts
  // empty.
  c.formatCreatives = { ...(c.formatCreatives ?? {}), [f]: buildCreative(readFields('edit', f)) };
}

export function renderEditCreativeForm(format: string): void {
  const c = creativesState.currentEditingCampaign;
  if (!c) return;
  const base = baseCreative(c, format);
  setHtml(byId('editCreativesActiveForm'), editorForm(format, inferCreativeType(base), base));
}

function renderEditCreativeTabs(formats: readonly string[]): void {
  setHtml(byId('editCreativesFormatTabs'), editorTabs(formats, creativesState.currentEditingFormat ?? ''));
}

export function selectEditCreativeTab(format: string): void {
  const c = creativesState.currentEditingCampaign;
  if (!c || !campaignFormats(c).includes(format)) return;
  // Has to run while currentEditingFormat still names the form on screen. Going from A to B with
  // the format changed first, the save would look for edit_title_B, not find it and return, and
  // what was typed for A would be lost.
  saveCurrentEditFormToState();
  creativesState.currentEditingFormat = format;
  renderEditCreativeTabs(campaignFormats(c));
  renderEditCreativeForm(format);
}

export function openEditCampaignCreativesModal(id: string): void {
  const found = state.currentAdCampaigns.find((c) => c.id === id);
  if (!found) return;
  // Edits go into nested objects, so a shallow copy would let them reach the list's own entry
  // before saving, and cancelling could not discard them.
  const copy = structuredClone(found);
  const formats = campaignFormats(copy);
  creativesState.currentEditingCampaign = copy;
  creativesState.currentEditingFormat = formats[0] ?? null;
  setHtml(byId('editCreativesCampaignSub'), campaignLine(copy.title, formats.length));
  setVal('editCreativesCampaignId', copy.id);
  renderEditCreativeTabs(formats);
  if (formats[0]) renderEditCreativeForm(formats[0]);
  // Escape uses the same function as the buttons and the backdrop, so the editing state is cleared
  // whichever way the dialog is closed.
  openDialog(byId('modalEditCampaignCreatives'), { onEscape: closeEditCampaignCreativesModal });
}

export function closeEditCampaignCreativesModal(): void {
  closeDialog(byId('modalEditCampaignCreatives'));
  creativesState.currentEditingCampaign = null;
  creativesState.currentEditingFormat = null;
}

export async function submitEditCampaignCreatives(): Promise<void> {
  const c = creativesState.currentEditingCampaign;
  if (!c) return;
  // Tab switches store only the form being left; the one still on screen has to be stored here
  // before the map is sent.
  saveCurrentEditFormToState();
  await whileBusy(byId('btnSaveCampaignCreatives'), async () => {
    const r = await requestJson(`/api/ads/campaigns/${seg(c.id)}/creatives`, { method: 'PUT', body: { formatCreatives: c.formatCreatives ?? {} }, fallbackError: 'Ошибка сохранения креативов' });
    // On failure the dialog stays open with the working copy intact, so the user can submit again.
    if (!r.ok) return alertUser(r.error);
    alertUser('Креативы рекламной кампании успешно сохранены и обновлены в ротации!');
    closeEditCampaignCreativesModal();
    await loadAdCampaignsList();
  });
}

/**
 * Any value but 'edit', a missing one included, counts as the hub.
 */
const kindOf = (el: HTMLElement): FormKind => (el.dataset['kind'] === 'edit' ? 'edit' : 'hub');

export const adCreativesFeature: CabinetFeature = {
  name: 'ad-creatives',
  actions: {
    toggleAdFormatCreativesHub: () => toggleAdFormatCreativesHub(),
    toggleFormatCustomFields: (el) => toggleFormatCustomFields(el.dataset['format'] ?? ''),
    onCreativeTypeChange: (el) => onCreativeTypeChange(kindOf(el), el.dataset['format'] ?? ''),
    // The file input is visually hidden, so its button carries the input's id in data-target and
    // passes the click on to it.
    pickFormatFile: (el) => byId(el.dataset['target'] ?? '')?.click(),
    onFormatFileSelected: (el) => onFormatFileSelected(el as HTMLInputElement, kindOf(el), el.dataset['format'] ?? ''),
    openEditCampaignCreatives: (el) => openEditCampaignCreativesModal(el.dataset['id'] ?? ''),
    selectEditCreativeTab: (el) => selectEditCreativeTab(el.dataset['format'] ?? ''),
    closeEditCampaignCreativesModal: () => closeEditCampaignCreativesModal(),
    closeEditCreativesBackdrop: closeOnBackdrop(closeEditCampaignCreativesModal),
    submitEditCampaignCreatives: () => submitEditCampaignCreatives(),
  },
  start: () => {
    // The slot is part of the wizard's dialog, so the start of adWizardFeature, which mounts that
    // dialog, has to come first.
    setHtml(byId('adCreativesHubSlot'), hubMarkup());
    mountDialogs(editorDialog());
  },
};
