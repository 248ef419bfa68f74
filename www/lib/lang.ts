// The page language as the runtime's translation engine gives it.

/** The engine's language, or null without the engine or with no answer. */
export function pageLang(): string | null {
  try {
    const get = (window as unknown as { ovGetLang?: () => unknown }).ovGetLang;
    const lang = typeof get === 'function' ? get() : null;
    return typeof lang === 'string' && lang ? lang : null;
  } catch {
    return null;
  }
}
