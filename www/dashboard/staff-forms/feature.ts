// Staff forms: creating and editing a member with its role, counter and
// access tree, a managing operator's one-time credentials and password reset,
// a line worker's link reissue, and removal.
import { whileBusy } from '../../lib/busy';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, setText } from '../../lib/dom';
import { setHtml } from '../../lib/html';
import { generatePassword } from '../../lib/password';
import { alertUser, type ApiResult } from '../../lib/request';
import type { StaffCredentials } from '../../records';
import type { CabinetFeature } from '../changes';
import { copyToClipboard } from '../frame/clipboard';
import { onBackdrop } from '../frame/controls';
import { togglePasswordVisibility } from '../frame/status';
import { checkStaffCounterConflict, loadStaff, renderStaffTreeview, staffState, tickedTreeValues } from '../staff/feature';
import { firstFreeCounter } from '../staff/staff';
import { isOwner } from '../state';
import { createStaff, regenerateToken, removeStaff, resetPassword, updateStaff } from './api';
import { createBody, credentialsText, editBody, loginUrlOf, stepCounter, type FormValues } from './forms';
import { roleOptions, staffDialogs } from './view';

/**
 * openOperatorCredsModal replaces this and copyOperatorCreds reads it, so null means no
 * credentials have been shown since the page loaded.
 */
export const staffFormState = {
  /** The credentials last shown, for the copy button; page memory only. */
  lastOperatorCreds: null as StaffCredentials | null,
};

const field = (id: string) => byId<HTMLInputElement>(id);
/**
 * A missing element reads as an empty string, the same as an empty field, so callers need no null
 * checks. The result is untrimmed.
 */
const value = (id: string) => byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '';
/**
 * A select takes a value only if one of its options has it, so the options must be in place before
 * this is called on one.
 */
const setValue = (id: string, v: string) => {
  const el = byId<HTMLInputElement | HTMLSelectElement>(id);
  if (el) el.value = v;
};

export const closeAddStaffModal = () => closeDialog(byId('addStaffModal'));

export function closeOperatorCredsModal(): void {
  closeDialog(byId('operatorCredentialsModal'));
  // the password stays for the copy button only, not in the hidden dialog
  setText('credPassword', '');
}

/**
 * Derives the form's layout from two fields, the chosen role and the hidden edit id, where an
 * empty id means a new member. Both must be set before the call, as openAddStaffModal does. The
 * closing counter check also re-enables the submit button when the role becomes operator.
 */
export function handleStaffRoleChange(): void {
  const operator = value('staffRoleInput') === 'operator';
  const creating = value('staffEditId') === '';
  // an edit sets no login or password: they are fixed when the member is created
  const account = byId('operatorAccountFields');
  // The login fields show for a new operator and stay hidden in the other three cases: a new line
  // worker, and an edit of either role.
  if (account) account.hidden = !(operator && creating);
  const counter = byId('staffCounterGroup');
  if (counter) counter.hidden = operator;
  const email = field('operatorEmailInput');
  // Required has to follow visibility: a browser refuses to submit a form with an empty required
  // input, and cannot focus one inside a hidden group to tell the user why.
  if (email) email.required = operator && creating;
  checkStaffCounterConflict();
}

export function openAddStaffModal(id?: string): void {
  // The member comes from the list already loaded, without a request. No id means a new member; an
  // id that the list lacks opens nothing.
  const member = id ? staffState.currentLoadedStaff.find((m) => m.id === id) : undefined;
  if (id && !member) return;
  const warning = byId('staffCounterConflictWarning');
  if (warning) warning.hidden = true;
  const submit = byId<HTMLButtonElement>('btnSubmitAddStaff');
  if (submit) submit.disabled = false;
  const role = byId<HTMLSelectElement>('staffRoleInput');
  // The operator option is offered to an owner, and also to anyone editing an existing operator,
  // because otherwise the select could not show that member's role. This must run before the role
  // value is set further down.
  setHtml(role, roleOptions(isOwner() || member?.role === 'operator'));
  // The role is locked on an edit, which matches editBody: it sends no role.
  if (role) role.disabled = !!member;
  // This hidden id is the form's mode switch. handleStaffRoleChange, the counter check and the
  // submit handler read it back to tell an edit from a create.
  setValue('staffEditId', member?.id ?? '');
  setText('staffModalTitle', member ? '✏️ Редактировать сотрудника' : 'Добавить сотрудника');
  setText('btnSubmitAddStaff', member ? 'Сохранить изменения' : 'Создать доступ');
  setValue('staffNameInput', member?.name ?? '');
  setValue('staffPhoneInput', member?.phone ?? '');
  setValue('staffNotesInput', member?.notes ?? '');
  // Login and password are emptied on each opening, since createBody sends both whatever the role
  // and would otherwise pick up text left from an earlier opening.
  setValue('operatorEmailInput', '');
  setValue('operatorPasswordInput', '');
  const password = field('operatorPasswordInput');
  // The field may have been left readable by the previous opening. The type is tested first
  // because the call flips the state rather than setting it.
  if (password?.type === 'text') togglePasswordVisibility('operatorPasswordInput', password.parentElement?.querySelector('button'));
  // For an edit, any stored role other than operator shows as staff. A new member starts as
  // operator for an owner and as staff for other viewers, whose select has no operator option.
  setValue('staffRoleInput', member ? (member.role === 'operator' ? 'operator' : 'staff') : isOwner() ? 'operator' : 'staff');
  setValue('staffCounterInput', String(member ? member.counterNumber : firstFreeCounter(staffState.currentLoadedStaff)));
  // The tree is drawn before handleStaffRoleChange because the counter check that runs there reads
  // the ticked queue boxes.
  renderStaffTreeview(member?.assignedQueueIds ?? [], member?.assignedLocationIds ?? []);
  handleStaffRoleChange();
  openDialog(byId('addStaffModal'), { onEscape: closeAddStaffModal, initialFocus: field('staffNameInput') });
}

/**
 * A data-step of '-1' steps down and anything else steps up. Writing a value from script fires no
 * input event, so the conflict check is called by hand.
 */
function stepStaffCounter(el: HTMLElement): void {
  setValue('staffCounterInput', String(stepCounter(value('staffCounterInput'), el.dataset['step'] === '-1' ? -1 : 1)));
  checkStaffCounterConflict();
}

export function generateRandomPasswordForField(): void {
  const input = field('operatorPasswordInput');
  if (!input) return;
  input.value = generatePassword();
  // shown, so the owner sees what it hands over
  if (input.type === 'password') togglePasswordVisibility(input.id, input.parentElement?.querySelector('button'));
}

/**
 * Serves both a new operator and a password reset, which passes its own title. The credentials are
 * stored as well as displayed, so copying does not depend on the dialog's text.
 */
export function openOperatorCredsModal(creds: StaffCredentials, title = 'Доступ для управляющего создан!'): void {
  staffFormState.lastOperatorCreds = creds;
  setText('credsModalTitle', title);
  setText('credLoginUrl', loginUrlOf(creds, window.location.origin));
  setText('credEmail', creds.email ?? '');
  setText('credPassword', creds.password ?? '');
  openDialog(byId('operatorCredentialsModal'), { onEscape: closeOperatorCredsModal, initialFocus: byId('btnCopyCreds') });
}

export function copyOperatorCreds(): void {
  const creds = staffFormState.lastOperatorCreds;
  if (!creds) return;
  copyToClipboard(credentialsText(creds, window.location.origin), byId('btnCopyCreds'), 'Данные скопированы!');
}

/**
 * Collects raw strings. Trimming, narrowing the role and reading the counter number happen in
 * createBody and editBody.
 */
function formValues(): FormValues {
  return {
    name: value('staffNameInput'),
    phone: value('staffPhoneInput'),
    notes: value('staffNotesInput'),
    email: value('operatorEmailInput'),
    password: value('operatorPasswordInput'),
    role: value('staffRoleInput'),
    counter: value('staffCounterInput'),
    queueIds: tickedTreeValues('staff-tree-q-cb'),
    locationIds: tickedTreeValues('staff-tree-loc-cb'),
  };
}

/**
 * Checks first, then sends, closes the form, reloads the list and finally shows credentials if
 * there are any. A refusal stops after the alert, leaving the form open with what was typed.
 */
export async function handleAddStaffSubmit(): Promise<void> {
  const v = formValues();
  const editId = value('staffEditId');
  // A name made of spaces satisfies the input's required attribute, so the trimmed value is tested
  // here.
  if (!v.name.trim()) return alertUser('Имя сотрудника обязательно');
  if (!editId && v.role === 'operator' && !v.email.trim()) return alertUser('Для управляющего оператора обязательно укажите корпоративный Email (логин)');
  await whileBusy(byId('btnSubmitAddStaff'), async () => {
    const r = editId ? await updateStaff(editId, editBody(v)) : await createStaff(createBody(v));
    if (!r.ok) return alertUser(r.error);
    closeAddStaffModal();
    await loadStaff();
    // Comes last so that the credentials dialog opens after the form has closed. A failed reload
    // does not prevent it: loadStaff shows its own banner and returns normally.
    if (!editId && r.data.credentials) openOperatorCredsModal(r.data.credentials);
  });
}

/** A refused or failed card action says so: the server's reason, else the action's own text. */
function failed(r: Extract<ApiResult<unknown>, { ok: false }>, network: string): void {
  alertUser(r.networkError ? network : r.error);
}

export async function resetOperatorPassword(staffId: string): Promise<void> {
  if (!window.confirm('Сбросить пароль для этого управляющего оператора? Будет сформирован новый надежный пароль.')) return;
  const r = await resetPassword(staffId);
  if (!r.ok) return alertUser(r.error);
  // A success without credentials counts as a failure here, because there would be no new password
  // to hand over.
  if (!r.data.credentials) return alertUser('Не удалось сбросить пароль');
  openOperatorCredsModal(r.data.credentials, 'Новый пароль оператора сформирован!');
}

export async function regenStaffToken(staffId: string): Promise<void> {
  if (!window.confirm('Перевыпустить ссылку доступа для этого сотрудника? Предыдущая ссылка перестанет работать.')) return;
  const r = await regenerateToken(staffId);
  if (!r.ok) return failed(r, 'Ошибка перевыпуска');
  // The cards build their console links from the loaded tokens, so the list is fetched again to
  // pick up the new one.
  await loadStaff();
}

export async function deleteStaff(staffId: string): Promise<void> {
  if (!window.confirm('Отозвать доступ и удалить сотрудника?')) return;
  const r = await removeStaff(staffId);
  if (!r.ok) return failed(r, 'Ошибка при удалении');
  await loadStaff();
}

/**
 * The keys are the names that the markup carries in data-action, data-action-change,
 * data-action-input and data-action-submit; renaming one side alone disconnects the control.
 */
export const staffFormsFeature: CabinetFeature = {
  name: 'staff-forms',
  actions: {
    // An element without data-id passes undefined, which opens the form for a new member.
    openAddStaffModal: (el) => openAddStaffModal(el.dataset['id']),
    closeAddStaffModal,
    closeAddStaffBackdrop: onBackdrop(closeAddStaffModal),
    handleStaffRoleChange,
    handleAddStaffSubmit,
    stepStaffCounter,
    checkStaffCounterConflict,
    generateRandomPasswordForField,
    copyOperatorCreds,
    closeOperatorCredsModal,
    closeCredsBackdrop: onBackdrop(closeOperatorCredsModal),
    // The clicked element is the one held busy, from the confirmation until the request settles.
    resetOperatorPassword: (el) => whileBusy(el, () => resetOperatorPassword(el.dataset['id'] ?? '')),
    regenStaffToken: (el) => whileBusy(el, () => regenStaffToken(el.dataset['id'] ?? '')),
    deleteStaff: (el) => whileBusy(el, () => deleteStaff(el.dataset['id'] ?? '')),
  },
  start: () => {
    const dialogs = document.createElement('div');
    setHtml(dialogs, staffDialogs());
    // Spreading copies the live children collection into arguments before append starts moving
    // nodes out of it. The wrapper div itself stays out of the page.
    document.body.append(...dialogs.children);
  },
};
