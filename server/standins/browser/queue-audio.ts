// Stand-in for the site's audio module `window.queueAudio`: short chimes made
// with Web Audio. init() runs inside a user gesture and resumes the context so
// later chimes may play without one.
(() => {
  type Tone = { freq: number; at: number; dur: number; type?: OscillatorType; gain?: number };
  const w = window as unknown as { queueAudio?: unknown; webkitAudioContext?: typeof AudioContext };
  // A module already on the page wins, so loading the script twice keeps the first one and its
  // audio context.
  if (w.queueAudio) return;

  let ctx: AudioContext | null = null;

  // Makes the one shared context on first use. A failed creation leaves null, so the next call
  // tries again.
  function context(): AudioContext | null {
    if (ctx) return ctx;
    const Ctor = window.AudioContext ?? w.webkitAudioContext;
    if (!Ctor) return null;
    try {
      ctx = new Ctor();
    } catch {
      ctx = null;
    }
    return ctx;
  }

  function play(tones: Tone[]): void {
    const c = context();
    if (!c) return;
    if (c.state === 'suspended') void c.resume().catch(() => undefined);
    // The 20 ms lead keeps the first ramp from being scheduled in the past.
    const start = c.currentTime + 0.02;
    for (const t of tones) {
      const osc = c.createOscillator();
      const gain = c.createGain();
      osc.type = t.type ?? 'sine';
      osc.frequency.value = t.freq;
      const peak = t.gain ?? 0.25;
      const at = start + t.at;
      // An exponential ramp cannot start from or reach zero, so 0.0001 serves as silence. The
      // volume rises for 20 ms and fades until `dur`, so a tone must last longer than 0.02 s.
      gain.gain.setValueAtTime(0.0001, at);
      gain.gain.exponentialRampToValueAtTime(peak, at + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, at + t.dur);
      osc.connect(gain).connect(c.destination);
      osc.start(at);
      // An oscillator plays only once, hence new nodes for each tone. It stops 50 ms after its
      // fade: a tone at 0.18 lasting 0.45 fades out at 0.63 and stops at 0.68.
      osc.stop(at + t.dur + 0.05);
    }
  }

  const queueAudio = {
    init(): void {
      const c = context();
      if (!c) return;
      if (c.state === 'suspended') void c.resume().catch(() => undefined);
      // a silent blip inside the gesture unlocks playback on mobile browsers
      play([{ freq: 440, at: 0, dur: 0.03, gain: 0.0002 }]);
    },
    playChime(): void {
      // The tones overlap: the second starts at 0.18 while the first sounds until 0.35.
      play([
        { freq: 880, at: 0, dur: 0.35 },
        { freq: 1175, at: 0.18, dur: 0.45 },
        { freq: 1568, at: 0.36, dur: 0.6 },
      ]);
    },
    playWarningChime(): void {
      play([
        { freq: 660, at: 0, dur: 0.25, type: 'triangle' },
        { freq: 660, at: 0.32, dur: 0.25, type: 'triangle' },
      ]);
    },
    playPrepChime(): void {
      play([
        { freq: 523, at: 0, dur: 0.3 },
        { freq: 784, at: 0.22, dur: 0.4 },
      ]);
    },
    playSessionEndChime(): void {
      play([
        { freq: 784, at: 0, dur: 0.3 },
        { freq: 659, at: 0.25, dur: 0.3 },
        { freq: 523, at: 0.5, dur: 0.6 },
      ]);
    },
    playDing(): void {
      play([{ freq: 1320, at: 0, dur: 0.25, gain: 0.2 }]);
    },
  };
  w.queueAudio = queueAudio;
})();
