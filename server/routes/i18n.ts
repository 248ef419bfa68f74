// Batch translation, as the stand-in plays it: answers from its own small
// phrase table and lists what it cannot translate. Texts never leave this process.
// Anyone may call it (pages translate before any sign-in).
import { isLang } from '../../www/js/i18n/langs';
import { splitLeadingDecor } from '../../www/js/i18n/text';
import type { RouteModule } from './context';

export const MAX_BATCH_TEXTS = 500;
export const MAX_BATCH_TEXT_LENGTH = 2000;

// Interface texts of the pages that the pages' own dictionaries leave to the server.
const PAGE_TEXTS: Record<string, Partial<Record<string, string>>> = {
  'Загрузка очереди...': { en: 'Loading queue...', zh: '正在加载队列...', de: 'Warteschlange wird geladen...', es: 'Cargando la cola...' },
  'Человек в очереди': { en: 'People in queue', zh: '排队人数', de: 'Personen in der Schlange', es: 'Personas en la cola' },
  'Время ожидания': { en: 'Waiting time', zh: '等待时间', de: 'Wartezeit', es: 'Tiempo de espera' },
  'Электронный талон': { en: 'Electronic ticket', zh: '电子号票', de: 'Elektronisches Ticket', es: 'Turno electrónico' },
  'ЭЛЕКТРОННЫЙ ТАЛОН': { en: 'ELECTRONIC TICKET', zh: '电子号票', de: 'ELEKTRONISCHES TICKET', es: 'TURNO ELECTRÓNICO' },
  'Виртуальная очередь': { en: 'Virtual queue', zh: '虚拟排队', de: 'Virtuelle Warteschlange', es: 'Cola virtual' },
  'Электронная очередь': { en: 'Electronic queue', zh: '电子排队', de: 'Elektronische Warteschlange', es: 'Cola electrónica' },
  'Обслуживание': { en: 'Service', zh: '服务', de: 'Service', es: 'Atención' },
  'Оповещения': { en: 'Alerts', zh: '提醒', de: 'Benachrichtigungen', es: 'Avisos' },
  'Чат': { en: 'Chat', zh: '聊天', de: 'Chat', es: 'Chat' },
  'Рядом': { en: 'Nearby', zh: '附近', de: 'In der Nähe', es: 'Cerca' },
  'Включить': { en: 'Enable', zh: '开启', de: 'Aktivieren', es: 'Activar' },
  'Звук и вибро включены': { en: 'Sound and vibration on', zh: '声音和振动已开启', de: 'Ton und Vibration an', es: 'Sonido y vibración activados' },
  'Больше не нужно стоять в очереди!': { en: 'No more standing in line!', zh: '再也不用排队站着了！', de: 'Nie mehr Schlange stehen!', es: '¡Ya no hace falta hacer cola!' },
  'Не гасить экран': { en: 'Keep screen on', zh: '保持屏幕常亮', de: 'Bildschirm anlassen', es: 'Mantener la pantalla encendida' },
  'Статистика потока': { en: 'Flow statistics', zh: '客流统计', de: 'Flussstatistik', es: 'Estadísticas del flujo' },
  'Очередь пуста': { en: 'The queue is empty', zh: '队列为空', de: 'Die Warteschlange ist leer', es: 'La cola está vacía' },
  'Сейчас на приеме': { en: 'Now serving', zh: '当前接待', de: 'Jetzt in Bedienung', es: 'Atendiendo ahora' },
};

// Chat phrases, each row the same sentence in several languages.
const CHAT_ROWS: Partial<Record<string, string>>[] = [
  { ru: 'Привет', en: 'Hello', zh: '你好', es: 'Hola', de: 'Hallo' },
  { ru: 'Спасибо', en: 'Thank you', zh: '谢谢', es: 'Gracias', de: 'Danke' },
  { ru: 'Я скоро подойду', en: 'I will be there soon', zh: '我马上就到', es: 'Llegaré pronto', de: 'Ich bin gleich da' },
  { ru: 'Сколько ещё ждать?', en: 'How much longer is the wait?', zh: '还要等多久？', es: '¿Cuánto falta?', de: 'Wie lange noch?' },
];

export function translateOne(text: string, lang: string, chat: boolean): string | undefined {
  if (chat) {
    const row = CHAT_ROWS.find((r) => Object.values(r).includes(text));
    return row?.[lang];
  }
  const known = (t: string): string | undefined => (Object.prototype.hasOwnProperty.call(PAGE_TEXTS, t) ? PAGE_TEXTS[t]?.[lang] : undefined);
  const whole = known(text);
  if (whole) return whole;
  // a translator keeps a leading emoji or symbol as it stands
  const split = splitLeadingDecor(text);
  const rest = split ? known(split.rest.trim()) : undefined;
  return split && rest ? split.decor + rest : undefined;
}

export const i18nRoutes: RouteModule = (app) => {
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
        const out = translateOne(text.trim(), lang, mode === 'chat');
        if (out) translations[text] = out;
        else missing.push(text);
      }
      return { success: true, lang, translations, missing };
    },
  );
};
