// What a full PIN does in each mode of the overlay: one pure table.
export type LockMode = 'unlock' | 'setup_1' | 'setup_2' | 'disable' | 'change_verify';

export type Judgement =
  | { kind: 'unlocked' }
  | { kind: 'error'; message: string }
  | { kind: 'next'; mode: LockMode; subtitle: string; firstPin?: string; error?: string }
  | { kind: 'store'; pin: string }
  | { kind: 'disabled' };

export const SUBTITLES = {
  unlock: 'Введите 4-значный PIN-код',
  setup_1: 'Придумайте 4-значный PIN-код',
  setup_2: 'Повторите новый PIN-код',
  disable: 'Введите PIN-код для отключения',
  change_verify: 'Введите текущий PIN-код',
  change_new: 'Придумайте новый 4-значный PIN-код',
} as const;

/**
 * `matches`: whether the PIN is the stored one (asked only in the modes that
 * check it); `firstPin`: the setup's first entry.
 */
export function judgePin(mode: LockMode, pin: string, matches: boolean, firstPin: string | null): Judgement {
  switch (mode) {
    case 'unlock':
      return matches ? { kind: 'unlocked' } : { kind: 'error', message: 'Неверный PIN-код. Попробуйте ещё раз.' };
    case 'setup_1':
      return { kind: 'next', mode: 'setup_2', subtitle: SUBTITLES.setup_2, firstPin: pin };
    case 'setup_2':
      return pin === firstPin ? { kind: 'store', pin } : { kind: 'next', mode: 'setup_1', subtitle: SUBTITLES.setup_1, error: 'PIN-коды не совпали. Попробуйте снова.' };
    case 'disable':
      return matches ? { kind: 'disabled' } : { kind: 'error', message: 'Неверный текущий PIN-код.' };
    case 'change_verify':
      return matches ? { kind: 'next', mode: 'setup_1', subtitle: SUBTITLES.change_new } : { kind: 'error', message: 'Неверный текущий PIN-код.' };
  }
}

/** The modes that check the PIN against the stored one. */
export const checksStored = (mode: LockMode) => mode === 'unlock' || mode === 'disable' || mode === 'change_verify';
/** Escape and "Отмена" close every mode but `unlock`. */
export const mayCancel = (mode: LockMode) => mode !== 'unlock';
