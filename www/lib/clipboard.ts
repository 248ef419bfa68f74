// Copying for the console's and the cabinet's buttons: the platform clipboard on a secure page,
// else a hidden text area and the copy command, else a prompt to copy by hand.
import { quietly } from './dom';

const SHOWN_MS = 2000;

/** The button reads "✅ <successText>" for two seconds, then its own content again. */
export function showCopied(btn: HTMLElement | null | undefined, successText: string): void {
  if (!btn) return;
  const before = btn.innerHTML;
  btn.textContent = `✅ ${successText}`;
  if (btn instanceof HTMLButtonElement) btn.disabled = true;
  setTimeout(() => {
    btn.innerHTML = before;
    if (btn instanceof HTMLButtonElement) btn.disabled = false;
  }, SHOWN_MS);
}

export function fallbackCopyText(text: string, cb?: () => void): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  area.setAttribute('aria-hidden', 'true');
  area.style.position = 'fixed';
  area.style.left = '-9999px';
  area.style.top = '0';
  document.body.appendChild(area);
  area.focus();
  area.select();
  const copied = quietly(() => document.execCommand('copy'), false) === true;
  area.remove();
  if (copied) cb?.();
  else window.prompt('Скопируйте ссылку вручную (Ctrl+C):', text);
}

export function copyToClipboard(text: string, btn?: HTMLElement | null, successText = 'Скопировано!'): void {
  if (btn instanceof HTMLButtonElement && btn.disabled) return;
  const done = () => showCopied(btn, successText);
  const clip = navigator.clipboard;
  if (clip && window.isSecureContext) {
    clip.writeText(text).then(done, () => fallbackCopyText(text, done));
    return;
  }
  fallbackCopyText(text, done);
}

/** Writes to the platform clipboard; false where it refuses or there is none, for the caller's own fallback. */
export async function writeClipboard(text: string): Promise<boolean> {
  const clip = navigator.clipboard;
  if (!clip || !window.isSecureContext) return false;
  try {
    await clip.writeText(text);
    return true;
  } catch {
    return false;
  }
}
