// Stand-in sign-in page: signs in by e-mail and password, keeps the session
// token for pages that send it, and goes back to a same-site `redirect`.
import { whileBusy } from '../../../www/lib/busy';
import { safeRedirect } from '../redirect';

const params = new URLSearchParams(window.location.search);
const form = document.getElementById('signinForm') as HTMLFormElement | null;
const errorBox = document.getElementById('signinError');
const submit = document.getElementById('signinSubmit') as HTMLButtonElement | null;

if (params.get('auth') === 'register' || params.get('register') === '1') {
  const lead = document.getElementById('signinLead');
  // a folk venue's claim waits on the device until the cabinet opens after the sign-in
  if (lead) {
    lead.textContent = params.get('claimFolk')
      ? 'Регистрация в демо недоступна: войдите одной из демо-учётных записей, и точка народной очереди подключится к вашему кабинету сразу после входа.'
      : 'Регистрация в демо недоступна: войдите одной из демо-учётных записей.';
  }
}

form?.addEventListener('submit', async (event) => {
  event.preventDefault();
  const email = (document.getElementById('signinEmail') as HTMLInputElement | null)?.value ?? '';
  const password = (document.getElementById('signinPassword') as HTMLInputElement | null)?.value ?? '';
  if (errorBox) errorBox.textContent = '';
  // busy, not disabled: a pressed button keeps focus for the next try
  await whileBusy(submit, () => signIn(email, password));
});

async function signIn(email: string, password: string): Promise<void> {
  try {
    const res = await window.fetch('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    const data = (await res.json().catch(() => null)) as { success?: boolean; token?: string; error?: string } | null;
    if (!res.ok || !data?.success) {
      if (errorBox) errorBox.textContent = data?.error || 'Не удалось войти';
      return;
    }
    try {
      if (data.token) window.localStorage.setItem('ks_auth_token', data.token);
    } catch {
      /* storage off: the cookie still signs in */
    }
    const fallback = params.get('inApp') === '1' ? '/dashboard?inApp=1' : '/dashboard';
    window.location.replace(safeRedirect(params.get('redirect'), window.location.origin) ?? fallback);
  } catch {
    if (errorBox) errorBox.textContent = 'Ошибка связи с сервером';
  }
}
