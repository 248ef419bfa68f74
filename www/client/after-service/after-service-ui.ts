// The finished screen's three reward blocks: drawn on each read of a served
// ticket, and again after each review or claim the server accepted. The two
// hand-over countdowns keep their handles in the page state.
import { claimedSocialPlatforms, readTicketLoyaltySettings, reviewedPlatforms, ticketStatus, type Queue, type Ticket } from '../../records';
import { byId, quietly, setText, show } from '../../lib/dom';
import { html, setHtml, trusted, type SafeHtml } from '../../lib/html';
import { withFigures } from '../../lib/pieces';
import { alertUser } from '../../lib/request';
import { loadZelvoProfile } from '../points/points';
import { state } from '../state';
import { postClaimSocialReward, postTicketReview } from './api';
import {
  completionAmount,
  isWebLink,
  ratingHint,
  reviewCard,
  reviewWaitText,
  REVIEW_WAIT_S,
  routeRating,
  secondsLeftOf,
  socialCard,
  socialWaitText,
  SOCIAL_WAIT_S,
} from './rewards';

/**
 * These labels are constants because readyButton has to put the same words back after busyButton
 * has replaced them with a progress text.
 */
const CONFIRM_REVIEW = '✅ Я опубликовал(а) отзыв — забрать Zelvo!';
const CONFIRM_SOCIAL = '⭐ Подтвердить подписку и забрать бонус';
const SUBMIT_LABEL = 'Отправить отзыв и забрать Zelvo';

const ICONS: Record<string, SafeHtml> = {
  telegram: trusted('<svg aria-hidden="true" width="18" height="18" viewBox="0 0 24 24" fill="#fff"><path d="M21.5 3.6 2.9 10.8c-1.3.5-1.2 1.3-.2 1.6l4.8 1.5 1.8 5.6c.2.6.4.8.9.8.4 0 .6-.2.9-.4l2.3-2.2 4.7 3.5c.9.5 1.5.2 1.7-.8L23 4.9c.3-1.3-.5-1.9-1.5-1.3zM8.6 13.5l9.6-6c.5-.3.9-.1.5.2l-8 7.3-.3 3.3-1.8-4.8z"/></svg>'),
  vk: trusted('<svg aria-hidden="true" width="18" height="18" viewBox="0 0 24 24" fill="#fff"><path d="M12.8 17.5C6.6 17.5 3 13.3 2.8 6.5h3.1c.1 5 2.4 7.1 4.1 7.5V6.5h2.9v4.3c1.7-.2 3.5-2.2 4.1-4.3h2.9c-.5 2.7-2.5 4.7-3.9 5.5 1.4.7 3.7 2.4 4.5 5.5h-3.2c-.7-2.1-2.4-3.8-4.4-4v4H12.8z"/></svg>'),
  other: trusted('<span aria-hidden="true">🌐</span>'),
};

/**
 * A null queue is accepted and hands undefined to the reader, so callers can pass
 * state.currentQueue as it is.
 */
function settingsOf(queue: Partial<Queue> | null) {
  return readTicketLoyaltySettings(queue?.loyaltySettings);
}

/** A text with live figures: its words stay fixed texts for the translation. */
function setFigures(id: string, text: string): void {
  setHtml(byId(id), withFigures(text));
}

/**
 * Null and the empty string both hide the element and clear its text, so an old message cannot
 * return when the element is shown again.
 */
function setMessage(id: string, message: string | null): void {
  show(id, !!message);
  setFigures(id, message ?? '');
}

/** Draws the three blocks for a served ticket; for any other ticket they stay hidden. */
export function renderCompletedLoyaltyUI(ticket: Ticket | null, queue: Partial<Queue> | null): void {
  // Hiding also covers a ticket that was replaced or went back to another status; otherwise the
  // blocks of the earlier one would stay on screen.
  if (!ticket || ticketStatus(ticket) !== 'completed') {
    for (const id of ['completedLoyaltyRewardBanner', 'completedReviewCard', 'completedSocialCard']) show(id, false);
    return;
  }
  const s = settingsOf(queue);
  const amount = completionAmount(ticket, s);
  show('completedLoyaltyRewardBanner', amount > 0);
  setText('completedLoyaltyRewardAmountText', `+${amount} ⭐`);
  renderReviewCard(ticket, s);
  renderSocialCard(ticket, s);
}

/**
 * Turns the decision of reviewCard into one of three shapes of the form: before a first review the
 * stars and the expand button, while platforms remain an open form without stars, and after the
 * last one a folded form with a message.
 */
function renderReviewCard(ticket: Ticket, s: ReturnType<typeof settingsOf>): void {
  if (!byId('completedReviewCard')) return;
  const card = reviewCard(ticket, s);
  show('completedReviewCard', card.kind !== 'hidden');
  if (card.kind === 'hidden') return;
  setFigures('reviewRewardBadge', card.badge);
  const body = byId('expandableReviewFormBody');
  const expand = byId('btnExpandReviewForm');
  if (card.kind === 'first') {
    show('starRatingSection', true);
    if (expand) setHtml(expand, withFigures(card.expandLabel));
    // The button is shown only while the form is folded, so a redraw leaves a form the visitor has
    // already opened as it is.
    show('btnExpandReviewForm', body?.style.display === 'none');
    setMessage('reviewSuccessMsg', null);
    // Keeps a rating already chosen and redraws the routing for this ticket; an unset rating or 0
    // becomes 5.
    setTicketRating(state.ticketRating || 5);
    return;
  }
  show('btnExpandReviewForm', false);
  if (card.kind === 'more') {
    // The form opens without a tap here, because the button that would unfold it has just been
    // hidden.
    if (body) body.style.display = '';
    show('starRatingSection', false);
    setMessage('reviewSuccessMsg', card.message);
    // the remaining platforms are offered again at five stars
    setTicketRating(5);
    return;
  }
  if (body) body.style.display = 'none';
  setMessage('reviewSuccessMsg', card.message);
}

/**
 * Rebuilds the whole list from socialCard, so a claimed network turns from a button into a plain
 * row once the ticket's record has changed. Each button carries its key and link as data
 * attributes, which the startSocialSubscribeFlow action reads back.
 */
function renderSocialCard(ticket: Ticket, s: ReturnType<typeof settingsOf>): void {
  if (!byId('completedSocialCard')) return;
  const card = socialCard(ticket, s);
  show('completedSocialCard', card.kind === 'shown');
  if (card.kind === 'hidden') return;
  setFigures('socialRewardBadge', card.badge);
  setHtml(
    byId('socialButtonsContainer'),
    html`${card.rows.map((r) =>
      r.claimed
        ? html`<li class="platform-done"><span>✅ Вы подписаны (${r.name})</span><span class="pill pill--gold">${r.pill}</span></li>`
        : html`<li><button type="button" class="platform-btn" style="background:${r.color}" data-action="startSocialSubscribeFlow" data-key="${r.key}" data-link="${r.link}"><span>${ICONS[r.key]} ${r.label}</span><span class="pill">${withFigures(r.pill)}</span></button></li>`,
    )}`,
  );
  setMessage('socialSuccessMsg', card.message);
}

/**
 * Folds or unfolds the form through its inline display, the same value renderReviewCard reads when
 * it decides about the expand button.
 */
export function toggleExpandReviewForm(): void {
  const body = byId('expandableReviewFormBody');
  if (!body) return;
  const open = body.style.display === 'none';
  body.style.display = open ? '' : 'none';
  show('btnExpandReviewForm', !open);
  byId('btnExpandReviewForm')?.setAttribute('aria-expanded', open ? 'true' : 'false');
  if (open) {
    // The rating has to be set before the focus moves, since the selector below finds the star
    // button by state.ticketRating.
    setTicketRating(state.ticketRating || 5);
    byId<HTMLButtonElement>(`starRatingContainer`)?.querySelector<HTMLButtonElement>(`[data-stars="${state.ticketRating}"]`)?.focus();
  }
}

/**
 * Stores the rating, paints the stars and the hint, then lets routeRating choose between the
 * platform list and the direct button. The review card calls it too, because the routing depends
 * on what the ticket has already been reviewed on.
 */
export function setTicketRating(stars: number): void {
  // Rounds and clamps to 1 to 5, with 5 standing in for NaN and 0. So 3.4 gives 3, 9 gives 5 and
  // -2 gives 1, while 0 gives 5.
  const rating = Math.min(5, Math.max(1, Math.round(stars) || 5));
  state.ticketRating = rating;
  for (const btn of byId('starRatingContainer')?.querySelectorAll<HTMLElement>('[data-stars]') ?? []) {
    const n = Number(btn.dataset['stars']);
    // The stars fill up to the rating, but just one counts as pressed: at 3, stars 1 to 3 are lit
    // and star 3 alone has aria-pressed true.
    btn.classList.toggle('star--on', n <= rating);
    btn.classList.toggle('star--chosen', n === rating);
    btn.setAttribute('aria-pressed', n === rating ? 'true' : 'false');
  }
  const hint = ratingHint(rating);
  const hintEl = byId('starRatingHintText');
  if (hintEl) {
    hintEl.textContent = hint.text;
    hintEl.className = hint.good ? 'stars-hint--good' : 'stars-hint--warn';
  }
  const ticket = state.currentTicket;
  // The rating is kept even without a ticket; the routing below needs the ticket's earlier
  // reviews.
  if (!ticket) return;
  const route = routeRating(rating, ticket, settingsOf(state.currentQueue));
  if (route.kind === 'platforms') {
    setFigures('externalReviewPlatformsTitle', route.title);
    setHtml(
      byId('externalReviewPlatformsList'),
      html`${route.rows.map((r) =>
        r.done
          ? html`<li class="platform-done"><span>✅ ${r.name} — отзыв опубликован</span><span class="pill pill--gold">${r.pill}</span></li>`
          : html`<li><button type="button" class="platform-btn" style="background:${r.color}" data-action="startExternalReviewFlow" data-key="${r.key}" data-link="${r.link}"><span><span aria-hidden="true">${r.icon}</span> ${r.label}</span><span class="pill">${withFigures(r.pill)}</span></button></li>`,
      )}`,
    );
    show('externalReviewPlatformsBox', true);
    show('btnSubmitReview', false);
    return;
  }
  show('externalReviewPlatformsBox', false);
  show('externalReviewVerifyBox', false);
  const direct = byId('btnSubmitReview');
  // The label is left alone while the button is busy, so a star tapped during a submission does
  // not wipe out the progress text. A null label hides the button in the step after.
  if (direct && route.label && direct.getAttribute('aria-busy') !== 'true') setHtml(direct, withFigures(route.label));
  show('btnSubmitReview', route.label !== null);
}

/**
 * Whatever isWebLink refuses, such as a javascript: address, opens nothing. With noopener the new
 * page gets no window.opener handle to this one.
 */
function openLink(link: string): void {
  if (isWebLink(link)) quietly(() => window.open(link, '_blank', 'noopener'));
}

/**
 * Each kind names its own state fields for the handle and the start, so both countdowns share one
 * code path and can still run side by side. The const assertion keeps those names literal, which
 * lets state[c.timer] be checked by type.
 */
const COUNTDOWNS = {
  review: { total: REVIEW_WAIT_S, textId: 'externalReviewTimerText', text: reviewWaitText, timer: 'reviewCountdownTimer', startedAt: 'reviewCountdownStartedAt' },
  social: { total: SOCIAL_WAIT_S, textId: 'socialVerifyTimerText', text: socialWaitText, timer: 'socialCountdownTimer', startedAt: 'socialCountdownStartedAt' },
} as const;

/**
 * May be called when nothing is running: the handle is null then, and only the field is written
 * again.
 */
function stopCountdown(kind: keyof typeof COUNTDOWNS): void {
  const c = COUNTDOWNS[kind];
  const handle = state[c.timer];
  if (handle !== null) clearInterval(handle);
  state[c.timer] = null;
}

const stopReviewCountdown = () => stopCountdown('review');
const stopSocialCountdown = () => stopCountdown('social');

/** One countdown of its kind at a time: starting one stops the one running; each tick counts from the start. */
function runCountdown(kind: keyof typeof COUNTDOWNS, first: string, done: () => void): void {
  const c = COUNTDOWNS[kind];
  stopCountdown(kind);
  state[c.startedAt] = Date.now();
  // The first tick comes a second later, so the opening text is drawn at once.
  setFigures(c.textId, first);
  show(c.textId, true);
  state[c.timer] = setInterval(() => {
    // With a total of 12, a tick 3,050 ms after the start shows 9; if a throttled tab delivers its
    // next tick after 20 s, the result is 0 and the countdown finishes there.
    const left = secondsLeftOf(c.total, state[c.startedAt], Date.now());
    if (left > 0) {
      setFigures(c.textId, c.text(left));
      return;
    }
    // The interval ends before done runs, because done starts a request and a further tick would
    // start it again.
    stopCountdown(kind);
    done();
  }, 1000);
}

/** The ticket left the screen: its countdowns end with it. */
export function stopRewardCountdowns(): void {
  stopReviewCountdown();
  stopSocialCountdown();
}

/**
 * Undoes busyButton. Removing aria-busy matters beyond accessibility: setTicketRating reads it to
 * learn whether it may relabel the direct button.
 */
function readyButton(id: string, label: string): void {
  const b = byId<HTMLButtonElement>(id);
  if (!b) return;
  b.disabled = false;
  b.removeAttribute('aria-busy');
  b.textContent = label;
}

/**
 * Disabling stops a second tap, and aria-busy keeps setTicketRating from overwriting the progress
 * label.
 */
function busyButton(id: string, label: string): void {
  const b = byId<HTMLButtonElement>(id);
  if (!b) return;
  b.disabled = true;
  b.setAttribute('aria-busy', 'true');
  b.textContent = label;
}

/**
 * Copies the comment, opens the platform and starts the wait, after which the review is submitted
 * without another tap. The key is stored in the state because the submission happens later, from
 * the countdown or the button.
 */
export function startExternalReviewFlow(key: string, link: string): void {
  if (!state.currentTicket) return;
  state.pendingReviewPlatform = key;
  const comment = byId<HTMLTextAreaElement>('inpTicketReviewComment')?.value.trim() ?? '';
  const notice = byId('externalReviewCopyNotice');
  // The clipboard property is missing in some contexts, such as pages served without a secure
  // connection, so both it and writeText are tested before use.
  const clipboard = quietly(() => navigator.clipboard);
  if (comment && clipboard?.writeText) {
    clipboard.writeText(comment).then(
      () => {
        // Set only after the write has resolved, so the visitor is not told of a copy that did not
        // happen.
        if (notice) notice.textContent = '📋 Ваш отзыв скопирован в буфер обмена! Просто вставьте его на открывшейся карте и нажмите «Отправить».';
        show('externalReviewCopyNotice', true);
      },
      () => undefined,
    );
  } else if (notice) {
    notice.textContent = '⭐ Поставьте оценку и нажмите «Опубликовать» на открывшейся странице.';
    show('externalReviewCopyNotice', true);
  }
  // The copy is started before the link opens, since browsers may refuse a clipboard write once
  // the page has lost focus.
  openLink(link);
  show('externalReviewVerifyBox', true);
  readyButton('btnConfirmExternalReview', CONFIRM_REVIEW);
  show('btnConfirmExternalReview', false);
  runCountdown('review', `⏳ Ожидаем публикацию отзыва на площадке... (${REVIEW_WAIT_S} сек)`, () => {
    setText('externalReviewTimerText', '✅ Проверка завершена! Начисляем Zelvo...');
    show('btnConfirmExternalReview', true);
    void confirmExternalReviewPublished();
  });
}

/**
 * Reached both at the countdown's end and from the button. Stopping the timer first keeps an early
 * tap from being followed by an automatic submission.
 */
export async function confirmExternalReviewPublished(): Promise<void> {
  stopReviewCountdown();
  await submitTicketReview(state.pendingReviewPlatform ?? 'external');
}

/** Sends the review: a public platform's key, or none for a note to the management. */
export async function submitTicketReview(platform: string | null): Promise<void> {
  const ticket = state.currentTicket;
  // The flag lets one submission through at a time, whichever button or countdown started it; the
  // finally block clears it after failures too.
  if (!ticket || state.reviewSubmitting) return;
  state.reviewSubmitting = true;
  busyButton('btnSubmitReview', 'Отправка...');
  busyButton('btnConfirmExternalReview', 'Начисление Zelvo...');
  try {
    const comment = byId<HTMLTextAreaElement>('inpTicketReviewComment')?.value.trim() ?? '';
    const res = await postTicketReview(ticket.id, { rating: state.ticketRating || 5, comment, externalPlatform: platform });
    if (!res.ok) {
      alertUser(res.error);
      readyButton('btnSubmitReview', SUBMIT_LABEL);
      readyButton('btnConfirmExternalReview', CONFIRM_REVIEW);
      // the direct button gets its label for the rating back
      setTicketRating(state.ticketRating);
      return;
    }
    const r = res.data;
    ticket.reviewSubmitted = true;
    ticket.reviewedPlatforms = Array.isArray(r.reviewedPlatforms) ? r.reviewedPlatforms : [...reviewedPlatforms(ticket), platform ?? 'internal'];
    // Without a number in the reply the earlier total stands; the badge of the finished card is
    // built from this field.
    if (typeof r.totalReviewZelvoAwarded === 'number') ticket.reviewZelvoAwarded = r.totalReviewZelvoAwarded;
    state.pendingReviewPlatform = null;
    show('externalReviewVerifyBox', false);
    readyButton('btnSubmitReview', SUBMIT_LABEL);
    readyButton('btnConfirmExternalReview', CONFIRM_REVIEW);
    setMessage('reviewSuccessMsg', r.message || '✅ Спасибо за ваш отзыв!');
    // The ticket's fields must be updated before this call, because the card is decided from them
    // alone.
    renderCompletedLoyaltyUI(ticket, state.currentQueue);
    // The redraw has just written the card's own message, or none, into this element, so the
    // server's words are put back after it.
    if (r.message) setMessage('reviewSuccessMsg', r.message);
    void loadZelvoProfile();
  } finally {
    state.reviewSubmitting = false;
  }
}

/**
 * A network that is already claimed starts nothing. An empty key cannot be checked that way and
 * goes on as 'social'.
 */
export function startSocialSubscribeFlow(key: string, link: string): void {
  const ticket = state.currentTicket;
  if (!ticket || (key && claimedSocialPlatforms(ticket).includes(key))) return;
  state.pendingSocialPlatform = key || 'social';
  openLink(link);
  show('socialVerifyBox', true);
  readyButton('btnConfirmSocialSub', CONFIRM_SOCIAL);
  show('btnConfirmSocialSub', false);
  runCountdown('social', socialWaitText(SOCIAL_WAIT_S), () => {
    setText('socialVerifyTimerText', '✅ Подписка подтверждена! Начисляем бонус...');
    show('btnConfirmSocialSub', true);
    void claimSocialReward();
  });
}

/**
 * Both callers here pass no key, so the platform comes from the pending one that
 * startSocialSubscribeFlow stored, with 'social' as the last resort.
 */
export async function claimSocialReward(key?: string): Promise<void> {
  const ticket = state.currentTicket;
  if (!ticket || state.socialClaiming) return;
  // Comes after the guards and before the request: a tap ahead of the end takes the place of the
  // automatic claim.
  stopSocialCountdown();
  state.socialClaiming = true;
  busyButton('btnConfirmSocialSub', 'Начисление...');
  try {
    const platform = key || state.pendingSocialPlatform || 'social';
    const res = await postClaimSocialReward(ticket.id, platform);
    if (!res.ok) {
      alertUser(res.error);
      readyButton('btnConfirmSocialSub', CONFIRM_SOCIAL);
      return;
    }
    const r = res.data;
    ticket.socialRewardClaimed = true;
    ticket.claimedSocialPlatforms = Array.isArray(r.claimedSocialPlatforms) ? r.claimedSocialPlatforms : [...claimedSocialPlatforms(ticket), platform];
    if (typeof r.totalSocialZelvoAwarded === 'number') ticket.socialZelvoAwarded = r.totalSocialZelvoAwarded;
    show('socialVerifyBox', false);
    readyButton('btnConfirmSocialSub', CONFIRM_SOCIAL);
    renderCompletedLoyaltyUI(ticket, state.currentQueue);
    // Written after the redraw, which puts socialCard's message into the same element and would
    // otherwise replace this one.
    setMessage('socialSuccessMsg', r.message || '✅ Бонус за подписку успешно зачислен!');
    void loadZelvoProfile();
  } finally {
    state.socialClaiming = false;
  }
}
