// A format's own creative as visitors are served it: it stands in for the
// campaign's creative whole (no media of the campaign leaks into it); the
// campaign's look (badge, theme, tag) stays.
import type { AdCreative, ServedAd } from '../../www/records/ads';

export function servedCreative(ad: ServedAd, c: AdCreative): ServedAd {
  const out: ServedAd = {};
  for (const k of ['badge', 'theme', 'visualTag'] as const) if (ad[k] !== undefined) out[k] = ad[k];
  const put = (k: 'title' | 'description' | 'ctaText' | 'promoCode' | 'targetUrl' | 'quizQuestion', v: string) => {
    if (v) out[k] = v;
  };
  put('title', c.title);
  put('description', c.description);
  put('ctaText', c.ctaText);
  put('promoCode', c.promoCode);
  put('targetUrl', c.targetUrl);
  if (c.mediaUrl && c.mediaType !== 'text_only') {
    out.mediaUrl = c.mediaUrl;
    out.mediaType = c.mediaType;
  }
  // a video creative is a banner whose media moves
  out.creativeType = c.creativeType === 'video' ? 'banner' : c.creativeType || 'banner';
  if (c.creativeType === 'quiz') {
    put('quizQuestion', c.quizQuestion);
    out.quizOptions = c.quizOptions.map((o) => ({ text: o.text, votes: o.votes }));
  }
  return out;
}
