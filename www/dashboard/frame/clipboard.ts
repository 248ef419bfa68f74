// The cabinet's copy buttons use the pages' one copy helper.
import { copyToClipboard } from '../../lib/clipboard';

export { copyToClipboard, fallbackCopyText } from '../../lib/clipboard';

export function copyText(text: string, btn?: HTMLElement | null): void {
  copyToClipboard(text, btn, 'Скопировано!');
}
