// Spoken call announcement. The stand-in has no speech engine: it answers with
// a short chime whose tone count follows the ticket number, as a WAV file.
import { shortText, type RouteModule } from './context';

/**
 * Lays the tones one after another as 16-bit mono samples. With the defaults a tone takes 2880
 * samples and the gap 640, so each adds 3520 samples, or 7040 bytes.
 */
export function chimeWav(tones: number[], toneMs = 180, rate = 16000): Buffer {
  const samplesPerTone = Math.floor((rate * toneMs) / 1000);
  const gap = Math.floor(rate * 0.04);
  const total = tones.length * (samplesPerTone + gap);
  // Buffer.alloc fills with zeros, so the gaps skipped below are silence without being written.
  const data = Buffer.alloc(total * 2);
  let i = 0;
  for (const freq of tones) {
    for (let n = 0; n < samplesPerTone; n++) {
      // Rises over the first 200 samples and falls over the last 400, as a tone cut off sharply
      // would click.
      const fade = Math.min(1, n / 200, (samplesPerTone - n) / 400);
      // Half volume keeps the samples well inside the 16-bit range that writeInt16LE accepts.
      const v = Math.sin((2 * Math.PI * freq * n) / rate) * 0.5 * fade;
      data.writeInt16LE(Math.round(v * 32767), i);
      i += 2;
    }
    i += gap * 2;
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 44 - 8 = 36, plus the data.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** One tone per character of the number, pitched by the character. */
export function announcementTones(ticket: string, counter: string): number[] {
  // The cut to 12 keeps the chime short: with the two opening and two closing tones there are at
  // most 16.
  const chars = [...ticket.slice(0, 12)];
  const tones = [880, 1175];
  // Pitches run from 440 to 880 Hz in steps of 40. 'B' is code 66, and 66 % 12 = 6 gives 680.
  for (const ch of chars) tones.push(440 + ((ch.codePointAt(0) ?? 0) % 12) * 40);
  // The counter's text is not used, only whether there is one.
  tones.push(counter ? 988 : 880, 784);
  return tones;
}

export const voiceRoutes: RouteModule = (app) => {
  app.get<{ Querystring: { ticket?: string; counter?: string; lang?: string } }>(
    '/api/voice/announce',
    {
      config: { access: 'anyone' },
      schema: {
        querystring: {
          type: 'object',
          properties: { ticket: shortText, counter: shortText, lang: { type: 'string', maxLength: 12 } },
        },
      },
    },
    async (req, reply) => {
      const ticket = (req.query.ticket ?? '').trim();
      // Checked after trimming, so a ticket of spaces is refused too.
      if (!ticket) return reply.code(400).send({ error: 'Не указан номер талона' });
      const wav = chimeWav(announcementTones(ticket, req.query.counter ?? ''));
      return reply.type('audio/wav').header('Cache-Control', 'no-store').send(wav);
    },
  );
};
