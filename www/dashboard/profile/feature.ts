// Organisation profile with tax details, and the password change.
import { whileBusy } from '../../lib/busy';
import { byId, setText } from '../../lib/dom';
import { setHtml } from '../../lib/html';
import { alertUser } from '../../lib/request';
import { ORGANIZATION_FIELDS, profileProblem, readOrganization, type Organization } from '../../records';
import type { CabinetFeature } from '../changes';
import { flashStatus } from '../frame/status';
import { getOrgProfile, postChangePassword, postOrgProfile } from './api';
import { profilePanel } from './view';

/**
 * Typed over all keys of Organization, so a field added there does not compile until it has an
 * input here. Loading and saving both go through this map.
 */
const INPUT_OF: Record<keyof Organization, string> = {
  name: 'settingOrgNameInput',
  businessType: 'settingOrgBusinessTypeInput',
  phone: 'settingOrgPhoneInput',
  email: 'settingOrgEmailInput',
  inn: 'settingOrgInnInput',
  kpp: 'settingOrgKppInput',
  ogrn: 'settingOrgOgrnInput',
  legalAddress: 'settingOrgLegalAddressInput',
};

const input = (id: string) => byId<HTMLInputElement>(id);

/** Why a password change may not be sent, or null. The fields are read as typed. */
export function passwordProblem(current: string, next: string, confirm: string): string | null {
  // The checks run in this order and only the first failure is reported. Nothing is trimmed, since
  // spaces can be part of a password.
  if (!current) return 'Введите текущий пароль';
  if (next.length < 6) return 'Новый пароль должен содержать минимум 6 знаков';
  if (next !== confirm) return 'Пароли не совпадают';
  return null;
}

/** The questionnaire's business type as the page holds it (a new location's default). */
export function currentOrgBusinessType(): string {
  // Reads the live input, so an edit not yet saved counts; the result is empty while the panel or
  // its value is missing.
  return input(INPUT_OF.businessType)?.value.trim() ?? '';
}

export async function loadOrgProfile(): Promise<void> {
  try {
    const r = await getOrgProfile();
    // A refused load is silent and leaves the fields as they are.
    if (!r.ok) return;
    const org = readOrganization(r.data);
    for (const k of ORGANIZATION_FIELDS) {
      const el = input(INPUT_OF[k]);
      if (el) el.value = org[k];
    }
    // An empty name does not wipe the one already shown in the page's heading.
    if (org.name) setText('dashOrgName', org.name);
  } catch (err) {
    console.warn('organisation profile not loaded', err);
  }
}

export async function saveOrgProfile(): Promise<void> {
  const draft = {} as Organization;
  for (const k of ORGANIZATION_FIELDS) draft[k] = input(INPUT_OF[k])?.value.trim() ?? '';
  // the field rules cover these; the alerts hold when a rule is bypassed
  const problem = profileProblem({ ...draft, ogrn: '', email: '' });
  // ogrn and email were blanked for the check only, so neither can raise this alert; the draft
  // sent below still holds them as typed.
  if (problem) return alertUser(problem);
  const btn = byId<HTMLButtonElement>('btnSaveOrgProfile');
  await whileBusy(btn, async () => {
    const r = await postOrgProfile(draft);
    if (r.ok) {
      setText('dashOrgName', draft.name);
      // The status line shows only after the server has accepted the profile. On failure the
      // inputs keep their text; the server's own message is used only when an answer with data
      // came back.
      flashStatus('orgProfileSaveStatus', 3500);
    } else alertUser(r.networkError || r.data === null ? 'Ошибка сети при сохранении анкеты' : r.error);
  });
}

export async function changeAccountPassword(): Promise<void> {
  // The elements are kept, not just their values, so the same three can be emptied after success.
  // The cast below relies on there being exactly three ids in this order.
  const fields = ['settingCurrentPasswordInput', 'settingNewPasswordInput', 'settingConfirmPasswordInput'].map(input);
  const [current, next, confirm] = fields.map((el) => el?.value ?? '') as [string, string, string];
  const problem = passwordProblem(current, next, confirm);
  if (problem) return alertUser(problem);
  await whileBusy(byId('btnChangePassword'), async () => {
    const r = await postChangePassword(current, next);
    if (r.ok) {
      // Cleared only once the change has gone through; after a refusal the entries stay for
      // correction.
      for (const el of fields) if (el) el.value = '';
      flashStatus('passwordChangeStatus', 4000);
      alertUser('Пароль учётной записи успешно обновлён!');
    } else alertUser(r.networkError || r.data === null ? 'Ошибка сети при смене пароля' : r.error);
  });
}

export const profileFeature: CabinetFeature = {
  name: 'profile',
  actions: { saveOrgProfile, changeAccountPassword },
  // The panel has to exist before loadOrgProfile runs, as that fills only the inputs it finds.
  start: () => setHtml(byId('settingsPanel_profile'), profilePanel()),
  tabs: { settings: () => void loadOrgProfile() },
};
