// Batch translation, as the stand-in plays it: answers from its phrase files
// (server/translations/<lang>.json) and lists what they do not hold. Texts never
// leave this process. Anyone may call it (pages translate before any sign-in).
import { isLang } from '../../www/js/i18n/langs';
import { splitLeadingDecor } from '../../www/js/i18n/text';
import { translateCounterPhrase } from '../../www/js/i18n/patterns';
import type { PhraseTables } from '../translations/load';
import type { RouteModule } from './context';

export const MAX_BATCH_TEXTS = 500;
export const MAX_BATCH_TEXT_LENGTH = 2000;

// Chat phrases, each row the same sentence in several languages.
const CHAT_ROWS: Partial<Record<string, string>>[] = [
  { ru: 'Привет', en: 'Hello', zh: '你好', es: 'Hola', de: 'Hallo' },
  { ru: 'Спасибо', en: 'Thank you', zh: '谢谢', es: 'Gracias', de: 'Danke' },
  { ru: 'Я скоро подойду', en: 'I will be there soon', zh: '我马上就到', es: 'Llegaré pronto', de: 'Ich bin gleich da' },
  { ru: 'Сколько ещё ждать?', en: 'How much longer is the wait?', zh: '还要等多久？', es: '¿Cuánto falta?', de: 'Wie lange noch?' },
];

interface Shape {
  re: RegExp;
  out: string;
}
const shapesOf = new WeakMap<Map<string, string>, Shape[]>();
const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The table's texts with live values, as patterns; built once per table. */
function shapes(table: Map<string, string>): Shape[] {
  let list = shapesOf.get(table);
  if (!list) {
    list = [...table].filter(([key]) => key.includes('{}')).map(([key, out]) => ({ re: new RegExp(`^${key.split('{}').map(escapeRe).join('(.+?)')}$`, 's'), out }));
    shapesOf.set(table, list);
  }
  return list;
}

/** A live value inside a shape: a text the table holds, a counter's name, else as it stands, a leading emoji kept. */
function valueText(table: Map<string, string>, value: string, lang: string): string {
  const one = (v: string): string => table.get(v) ?? (lang === 'en' || lang === 'zh' ? translateCounterPhrase(v, lang) : v);
  const split = splitLeadingDecor(value);
  return split ? split.decor + one(split.rest.trim()) : one(value);
}

/** A text whose fixed words the table holds around live values; a value that is a counter's name is translated too. */
function byShape(table: Map<string, string>, text: string, lang: string): string | undefined {
  for (const { re, out } of shapes(table)) {
    const m = re.exec(text);
    if (!m) continue;
    const values = m.slice(1).map((v) => valueText(table, v, lang));
    let i = 0;
    return out.replace(/\{\}/g, () => values[i++] ?? '');
  }
  return undefined;
}

export function translateOne(phrases: PhraseTables, text: string, lang: string, chat: boolean): string | undefined {
  if (chat) {
    const row = CHAT_ROWS.find((r) => Object.values(r).includes(text));
    return row?.[lang];
  }
  const table = phrases.get(lang);
  // markup wraps long texts over several lines; the files hold them on one
  const known = (t: string): string | undefined => {
    if (!table) return undefined;
    const flat = t.replace(/\s+/g, ' ');
    return table.get(t) ?? table.get(flat) ?? byShape(table, flat, lang);
  };
  const whole = known(text);
  if (whole) return whole;
  // a translator keeps a leading emoji or symbol as it stands
  const split = splitLeadingDecor(text);
  const rest = split ? known(split.rest.trim()) : undefined;
  return split && rest ? split.decor + rest : undefined;
}

export const i18nRoutes: RouteModule = (app, ctx) => {
  app.post<{ Body: { lang: string; texts: string[]; mode?: string } }>(
    '/api/i18n/translate-batch',
    {
      config: { access: 'anyone' },
      schema: {
        body: {
          type: 'object',
          required: ['lang', 'texts'],
          properties: {
            lang: { type: 'string', minLength: 2, maxLength: 12 },
            mode: { type: 'string', enum: ['page', 'chat'] },
            texts: { type: 'array', maxItems: MAX_BATCH_TEXTS, items: { type: 'string', maxLength: MAX_BATCH_TEXT_LENGTH } },
          },
        },
      },
    },
    async (req, reply) => {
      const { lang, texts, mode } = req.body;
      if (!isLang(lang)) return reply.code(400).send({ error: 'Неизвестный язык перевода' });
      const translations: Record<string, string> = {};
      const missing: string[] = [];
      for (const text of texts) {
        const out = translateOne(ctx.phrases, text.trim(), lang, mode === 'chat');
        if (out) translations[text] = out;
        else missing.push(text);
      }
      return { success: true, lang, translations, missing };
    },
  );
};
