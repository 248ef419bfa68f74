// Markup of the queue directory: the section, its tabs and chips, the
// breadcrumbs, the list with its empty states, grid or grouped by location,
// and the active and archived queue cards.
import { byId } from '../../lib/dom';
import { html, spokenName, type SafeHtml } from '../../lib/html';
import { ALL, NONE, folderOf, type BusinessLocation, type Queue } from '../../records';
import { seg } from '../../lib/request';
import { consoleHref, counterBadge, isTimer, loyaltyPill, sessionMinutes, TELEPHONY_PILL, telephonyState } from './cards';
import { groupByLocation, queuesWord, sameSector, type Counted, type MainTab, type Selection, type ViewMode } from './directory';

/**
 * Drawn once at start-up; later code fills the parts by id: renderTabsAndFilters the counts and
 * the folder bar, renderQueueDrilldownNavigator the breadcrumbs and both chip bars,
 * renderQueuesGrid the list. An id renamed here must be renamed in those functions too.
 */
export function directorySection(): SafeHtml {
  // The starting look agrees with the defaults of queueState: active tab and grid pressed, counts
  // at 0, reset, rename and delete hidden. The loading card stays until a load ends, because
  // renderQueuesGrid returns early while loaded is false; a failed load puts the error card in its
  // place.
  return html`
<div class="card dash-banner">
  <h2>Очереди организации</h2>
  <p>Управление стойками, распределение по папкам, скачивание QR-плакатов и вызов клиентов.</p>
  <a class="btn btn-secondary" href="#createQueue" data-action="scrollToCreateQueue">+ Создать очередь</a>
</div>
<div class="dash-qtabs">
  <div class="dash-qtabs__main" role="group" aria-label="Очереди">
    <button type="button" id="tabActiveQueues" class="dash-qtab" data-action="switchMainTab" data-tab="active" aria-pressed="true">🟢 Активные очереди <span id="badgeActiveCount" class="dash-count">0</span></button>
    <button type="button" id="tabArchivedQueues" class="dash-qtab" data-action="switchMainTab" data-tab="archive" aria-pressed="false">📦 Архив очередей <span id="badgeArchiveCount" class="dash-count">0</span></button>
  </div>
  <div id="groupActionsWrap" class="dash-toolbar">
    <button type="button" id="btnOpenGroupCatalog" class="btn btn-secondary btn-sm" data-action="openGroupCatalogModal">📚 QR-каталог и правила</button>
    <button type="button" class="btn btn-secondary btn-sm" data-action="promptCreateNewFolder">➕ Новая папка</button>
    <button type="button" id="btnRenameGroup" class="btn btn-secondary btn-sm" data-action="promptRenameCurrentFolder" hidden></button>
    <button type="button" id="btnDeleteGroup" class="btn btn-danger-ghost btn-sm" data-action="promptDeleteCurrentFolder" hidden></button>
  </div>
</div>
<div id="queueDrilldownNav" class="card dash-drill">
  <nav id="queueBreadcrumbs" class="dash-crumbs" aria-label="Выбранные фильтры"></nav>
  <div class="dash-toolbar" role="search">
    <input type="search" id="queueSearchInput" placeholder="Найти очередь..." aria-label="Найти очередь" data-action-input="onQueueFilterChange">
    <span role="group" aria-label="Вид списка" class="dash-view-switch">
      <button type="button" id="viewModeGrid" class="dash-chip is-active" data-action="setQueueViewMode" data-mode="grid" aria-pressed="true">🔲 Сетка</button>
      <button type="button" id="viewModeGrouped" class="dash-chip" data-action="setQueueViewMode" data-mode="grouped" aria-pressed="false">📍 По точкам</button>
    </span>
    <button type="button" id="btnResetQueueFilter" class="btn btn-secondary btn-sm" data-action="resetQueueDrilldown" hidden>✕ Сбросить</button>
  </div>
  <p class="dash-drill__caption" id="sectorCaption">1️⃣ Выберите сферу деятельности:</p>
  <div id="sectorChipsBar" class="dash-chips" role="group" aria-labelledby="sectorCaption"></div>
  <p class="dash-drill__caption" id="locationCaption">2️⃣ Выберите точку бизнеса (Филиал):</p>
  <div id="locationChipsBar" class="dash-chips" role="group" aria-labelledby="locationCaption"></div>
</div>
<div id="folderFilterBar" class="dash-chips" role="group" aria-label="Папки"></div>
<div id="queuesList" aria-live="polite"><div class="card"><p class="muted">Загрузка очередей...</p></div></div>`;
}

/**
 * Changes the two existing buttons instead of redrawing them, so the count badges inside them and
 * the keyboard focus are kept.
 */
export function tabButtonsLook(tab: MainTab): void {
  for (const [id, t] of [['tabActiveQueues', 'active'], ['tabArchivedQueues', 'archive']] as const) {
    const b = byId(id);
    b?.classList.toggle('is-active', t === tab);
    // The archive tone needs both conditions: on the active tab neither button has it.
    b?.classList.toggle('is-archive', t === tab && t === 'archive');
    // Written as the text "true" or "false" on both buttons, since removing the attribute would
    // stop the unchosen one from being announced as a toggle.
    b?.setAttribute('aria-pressed', String(t === tab));
  }
}

/**
 * The one chip behind the folder, sector and location bars. The action must be a key of
 * queuesFeature.actions, whose handler reads the selection back from data-value. The label may be
 * ready markup, and an empty title leaves the attribute out.
 */
const chip = (action: string, value: string, label: string | SafeHtml, chosen: boolean, tone: string, title = '') =>
  html`<button type="button" class="dash-chip dash-chip--${tone}${chosen ? ' is-active' : ''}" data-action="${action}" data-value="${value}" aria-pressed="${String(chosen)}" ${title ? html`title="${title}"` : ''}>${label}</button>`;

/**
 * The count of all active queues comes separately, because Counted holds only the named folders
 * and the unfiled rest. A folder with no entry in counts is still drawn, with (0), so an empty
 * folder can be chosen. The unfiled chip is drawn even at 0, unlike its counterpart in
 * sectorChips.
 */
export function folderChips(f: Counted, activeCount: number, selected: string): SafeHtml {
  return html`${chip('selectGroupFilter', ALL, `📁 Все (${activeCount})`, selected === ALL, 'folder')}${chip('selectGroupFilter', NONE, `📂 Без группы (${f.none})`, selected === NONE, 'folder')}${f.names.map((n) =>
    chip('selectGroupFilter', n, `📁 ${n} (${f.counts.get(n) ?? 0})`, selected === n, 'folder'),
  )}`;
}

export function sectorChips(s: Counted, tabCount: number, selected: string): SafeHtml {
  // Names are compared through sameSector, not ===, because the selected sector may come from a
  // location's businessType rather than from a chip. ALL and NONE are ruled out first, so these
  // markers are not compared as if they were sector names.
  return html`${chip('selectQueueSector', ALL, `🏢 Все сферы (${tabCount})`, selected === ALL, 'sector')}${s.names.map((n) =>
    chip('selectQueueSector', n, html`🏷️ <span>${n}</span> (${String(s.counts.get(n) ?? 0)})`, selected !== ALL && selected !== NONE && sameSector(n, selected), 'sector'),
  )}${s.none > 0 ? chip('selectQueueSector', NONE, `📦 Без сферы (${s.none})`, selected === NONE, 'sector') : ''}`;
}

/**
 * The shown locations are already narrowed to the sector, while places is counted over the whole
 * tab, so a location's number does not change with the chosen sector.
 */
export function locationChips(shown: readonly BusinessLocation[], places: Counted, sector: string, selected: string): SafeHtml {
  // True when no named sector narrows the row; it also decides the wording of the first chip.
  const broad = sector === ALL || sector === NONE;
  // Queues without a location get a chip only in the broad view. With places.none at 3, choosing
  // ALL shows the chip with (3), while choosing a named sector hides it.
  const noneChip = broad && places.none > 0;
  // The hint replaces the row only when nothing but the "all" chip would be left. With no
  // locations but two unplaced queues in the broad view, the chips are still drawn.
  if (shown.length === 0 && !noneChip) {
    return html`<em class="muted">В выбранной сфере пока нет созданных точек бизнеса. Вы можете добавить их во вкладке «Точки бизнеса».</em>`;
  }
  return html`${chip('selectQueueLocation', ALL, broad ? '📍 Все точки бизнеса' : `📍 Все точки сферы «${sector}»`, selected === ALL, 'place')}${shown.map((l) =>
    chip('selectQueueLocation', l.id, `📍 ${l.name} (${places.counts.get(l.id) ?? 0})`, selected === l.id, 'place', l.address),
  )}${noneChip ? chip('selectQueueLocation', NONE, `🏢 Без привязки к точке (${places.none})`, selected === NONE, 'place') : ''}`;
}

export function breadcrumbs(s: Selection, tabCount: number, locations: readonly BusinessLocation[]): SafeHtml {
  // Folder and search do not count here: the first crumb stays active under either, although
  // pressing it clears them as well.
  const root = s.currentSelectedSector === ALL && s.currentSelectedLocationId === ALL;
  const parts: SafeHtml[] = [html`<button type="button" class="dash-crumb${root ? ' is-active' : ''}" data-action="resetQueueDrilldown">🏢 Все сферы (${String(tabCount)})</button>`];
  if (s.currentSelectedSector !== ALL) {
    const label = s.currentSelectedSector === NONE ? '📦 Без сферы' : `🏷️ ${s.currentSelectedSector}`;
    // Pressing this crumb selects the same sector again, and selectQueueSector then sets the
    // location to ALL. That is the step back from a location to its whole sector.
    parts.push(html`<button type="button" class="dash-crumb${s.currentSelectedLocationId === ALL ? ' is-active' : ''}" data-action="selectQueueSector" data-value="${s.currentSelectedSector}">${label}</button>`);
  }
  // NONE has to be tested before the lookup below, as it is a marker and not the id of a location.
  if (s.currentSelectedLocationId === NONE) parts.push(html`<span class="dash-crumb dash-crumb--place">🏢 Без точки</span>`);
  else if (s.currentSelectedLocationId !== ALL) {
    const loc = locations.find((l) => l.id === s.currentSelectedLocationId);
    // An id not found in the list still gets a crumb with a general word, so the chosen filter
    // stays visible.
    parts.push(html`<span class="dash-crumb">${loc ? `📍 ${loc.name}` : '📍 Точка'}</span>`);
  }
  // The text was trimmed and lowercased by onQueueFilterChange, so a search for "Касса 1" appears
  // here as "касса 1".
  if (s.queueSearchText) parts.push(html`<span class="dash-crumb">🔍 «${s.queueSearchText}»</span>`);
  // The separator goes before every part except the first: three parts get two. It is hidden from
  // screen readers.
  return html`${parts.map((p, i) => html`${i > 0 ? html`<span class="dash-crumbs__sep" aria-hidden="true">/</span>` : ''}${p}`)}`;
}

/**
 * Offered in every layout of the active tab, the empty one included, but not in the archive or on
 * an error.
 */
const createCard = () => html`<button type="button" class="card dash-qcreate" data-action="scrollToCreateQueue">
  <span class="dash-qcreate__plus" aria-hidden="true">+</span><b>Создать новую очередь</b><span class="muted">Добавить окно с оператором или автоочередь по таймеру</span></button>`;

/**
 * The error form carries no list data, so kind must be tested before any other field is read.
 */
export type ListView =
  | { kind: 'error' }
  | {
      kind: 'list';
      /**
       * Chooses the kind of card as well as the layout, so the queues must already belong to this
       * tab.
       */
      tab: MainTab;
      view: ViewMode;
      /**
       * Already filtered by filterQueues; the markup draws what it is given and leaves nothing
       * out.
       */
      queues: readonly Queue[];
      /**
       * The full list, not narrowed by the selection, used for the names and details in group
       * headings.
       */
      locations: readonly BusinessLocation[];
      /** A sector, location or search is chosen. */
      drilled: boolean;
      /** …or a folder. */
      anyFilter: boolean;
      /**
       * Active cards take the whole context; archived ones use only isOwner.
       */
      card: CardContext;
    };

/**
 * The heading of one group in the grouped view. Its button calls selectQueueLocation, which
 * narrows the directory to that location and, if the location has a business type, switches the
 * sector to match.
 */
function groupHeader(locationId: string | null, queues: readonly Queue[], locations: readonly BusinessLocation[]): SafeHtml {
  // A null or empty id means the queues have no location, so there is nothing to look up or focus
  // on.
  if (!locationId) {
    return html`<div class="dash-qgroup__head"><h3>📂 Общие очереди (без привязки к точке)</h3><span class="dash-count">${String(queues.length)}</span></div>`;
  }
  const loc = locations.find((l) => l.id === locationId);
  // With || an empty name falls through as a missing one does. If the location is not in the list,
  // the first queue's own locationName serves, and a fixed word comes last.
  const name = loc?.name || queues[0]?.locationName || 'Точка';
  // Empty details are dropped before joining, so no stray dots appear: with an address and a
  // schedule but no phone, the line has two parts and one dot.
  const line = loc ? [loc.address ? `📍 ${loc.address}` : '', loc.phone ? `📞 ${loc.phone}` : '', loc.schedule ? `🕒 ${loc.schedule}` : ''].filter(Boolean).join(' • ') : '';
  return html`<div class="dash-qgroup__head">
    <h3>📍 ${name}</h3><span class="dash-count">${queuesWord(queues.length)}</span>
    ${loc?.businessType ? html`<span class="dash-loc__sector">🏷️ ${loc.businessType}</span>` : ''}
    ${line ? html`<p class="muted dash-qgroup__line">${line}</p>` : ''}
    <button type="button" class="btn btn-secondary btn-sm" data-action="selectQueueLocation" data-value="${locationId}">Фокус на точке</button>
  </div>`;
}

/**
 * Turns one description of the list into its whole markup, and the caller replaces the old list
 * with it. The checks run in order: error, archive, empty, grid, and what remains is the grouped
 * view.
 */
export function queuesListMarkup(v: ListView): SafeHtml {
  if (v.kind === 'error') return html`<div class="card banner banner--danger" role="alert">Ошибка загрузки очередей</div>`;
  const cards = (qs: readonly Queue[]) => qs.map((q) => (v.tab === 'archive' ? archivedQueueCardHtml(q, v.card.isOwner) : generateQueueCardHtml(q, v.card)));
  // Handled before the view mode is looked at, so the archive is a plain grid even when grouping
  // is chosen.
  if (v.tab === 'archive') {
    if (v.queues.length === 0) {
      // The button depends on drilled, not anyFilter: the folder bar is hidden on this tab, and a
      // folder chosen earlier does not bring the button up by itself.
      return html`<div class="card dash-nothing"><div class="dash-nothing__icon" aria-hidden="true">📦</div><h3>Архив пуст или ничего не найдено</h3>
        ${v.drilled ? html`<button type="button" class="btn btn-secondary" data-action="resetQueueDrilldown">Сбросить фильтры</button>` : ''}</div>`;
    }
    return html`<div class="dash-grid">${cards(v.queues)}</div>`;
  }
  if (v.queues.length === 0) {
    // Tells an empty result of filtering from a directory with nothing in it. A folder counts as a
    // filter here, and the reset button clears it too.
    const empty = v.anyFilter
      ? html`<h3>По выбранным критериям очереди не найдены</h3><p class="muted">Попробуйте сбросить фильтр или создать очередь для выбранной точки бизнеса.</p>
          <button type="button" class="btn btn-secondary" data-action="resetQueueDrilldown">✕ Сбросить все фильтры</button>`
      : html`<h3>В этой категории пока нет очередей</h3><p class="muted">Нажмите на карточку создания, чтобы добавить первую точку.</p>`;
    return html`<div class="card dash-nothing"><div class="dash-nothing__icon" aria-hidden="true">🔍</div>${empty}</div><div class="dash-grid">${createCard()}</div>`;
  }
  // The creation card shares the grid with the queues and comes last.
  if (v.view === 'grid') return html`<div class="dash-grid">${cards(v.queues)}${createCard()}</div>`;
  // Each group is a labelled section with its own heading and grid; the creation card follows
  // once, after all of them.
  return html`${groupByLocation(v.queues).map(
    (g) => html`<section class="dash-qgroup" aria-label="${g.locationId ? (v.locations.find((l) => l.id === g.locationId)?.name ?? g.queues[0]?.locationName ?? 'Точка') : 'Общие очереди'}">
      ${groupHeader(g.locationId, g.queues, v.locations)}<div class="dash-grid">${cards(g.queues)}</div></section>`,
  )}<div class="dash-grid">${createCard()}</div>`;
}

// --- queue cards ---------------------------------------------------------

function folderSelect(q: Queue, groups: readonly string[]): SafeHtml {
  const mine = folderOf(q);
  // A select can only show a value it has an option for. A queue filed under "C" while the known
  // folders are "A" and "B" gets the choices A, B, C; without the addition it would look unfiled.
  // This can happen when the folder list fails to load but the queues do not. The list is copied
  // because groups is shared by all cards.
  const names = mine && !groups.includes(mine) ? [...groups, mine] : groups;
  // named by its words and the card's visible title, each its own text, so the words read in the page's language
  return html`<span id="qfolder-${q.id}" hidden>Папка очереди</span><select class="dash-qcard__folder${mine ? ' is-filed' : ''}" data-action-change="quickMoveQueue" data-id="${q.id}"
    title="Быстро переместить в другую папку" aria-labelledby="qfolder-${q.id} qname-${q.id}">
    <option value="" ${mine ? '' : html`selected`}>📂 Без группы</option>
    ${names.map((n) => html`<option value="${n}" ${n === mine ? html`selected` : ''}>📁 ${n}</option>`)}
    <option value="__create_new__">➕ Новая папка...</option>
  </select>`;
}

/**
 * Built once per drawing by renderQueuesGrid and shared by all its cards.
 */
export interface CardContext {
  /**
   * Decides whether the button for permanent deletion is drawn.
   */
  isOwner: boolean;
  /**
   * The folder choices of each card, in the order given.
   */
  groups: readonly string[];
  /**
   * Used only to build the link to the queue's console.
   */
  inApp: boolean;
  /** The queue just made: its card is marked for a moment. */
  fresh?: string;
}

/** The card of an active queue. */
export function generateQueueCardHtml(q: Queue, ctx: CardContext): SafeHtml {
  // Switches the card's style, its ribbon, the second metric (session length or average service
  // time) and the wording of the console link.
  const timer = isTimer(q);
  const name = q.name ?? '';
  // A missing or non-numeric count is shown as 0 and without the busy mark.
  const waiting = typeof q.waitingCount === 'number' ? q.waitingCount : 0;
  // Gives the pill its text, title and style, and its next step: "off" offers "on", while any
  // other state offers "off".
  const tel = telephonyState(q);
  const pill = TELEPHONY_PILL[tel];
  // The data-queue-id attribute is how revealQueueCard finds the card again. The is-fresh class is
  // part of the markup so that a reload during the highlight keeps it; the timer there later
  // removes it without a redraw. The heading's qname id names the folder select, so the two ids
  // must change together.
  return html`<article class="card dash-qcard ${timer ? 'dash-qcard--timer' : 'dash-qcard--manual'}${q.id === ctx.fresh ? ' is-fresh' : ''}" data-queue-id="${q.id}" aria-label="${name}">
  <div class="dash-qcard__top">
    <span class="dash-qcard__ribbon">${timer ? '⏱️ Авто-сеансы' : '👤 Пульт оператора'}</span>
    <span class="dash-qcard__counters">${counterBadge(q)}</span>
    <span class="dash-mono dash-qcard__id">#${q.id}</span>
  </div>
  <h3 class="dash-qcard__name" id="qname-${q.id}">${name}</h3>
  ${q.locationName ? html`<button type="button" class="dash-qcard__loc" data-action="selectQueueLocation" data-value="${q.locationId ?? ''}" title="${q.locationAddress ?? ''}">📍 ${q.locationName}</button>` : ''}
  ${folderSelect(q, ctx.groups)}
  <div class="dash-qcard__metrics">
    <div><span class="muted">В очереди</span> <b class="${waiting > 0 ? 'is-busy' : ''}">${String(waiting)}</b> чел.</div>
    ${timer
      ? html`<div><span class="muted">Длительность</span> Сеанс: ${sessionMinutes(q.sessionSeconds)} мин</div>`
      : html`<div><span class="muted">Темп приема</span> Ср. прием: <b>~${String(q.avgServiceMinutes ?? 0)} мин</b></div>`}
  </div>
  <div class="dash-qcard__row">
    <a class="btn btn-secondary btn-sm" href="${consoleHref(q.id, ctx.inApp, seg)}">${timer ? '⚙️ Управление' : '🖥️ Оператор'}</a>
    <a class="btn btn-secondary btn-sm" href="/display/${seg(q.id)}" target="_blank" rel="noopener">📺 Табло</a>
  </div>
  <div class="dash-qcard__row">
    <button type="button" class="btn btn-secondary btn-sm" data-action="openQrModal" data-id="${q.id}">🖨️ QR стойки</button>
    <a class="btn btn-secondary btn-sm" href="/q/${seg(q.id)}" target="_blank" rel="noopener">📱 Экран талона</a>
  </div>
  <button type="button" class="btn btn-secondary btn-sm btn-block" data-action="openQueueReportModal" data-id="${q.id}"><span aria-hidden="true">📊</span> Быстрый отчёт по очереди</button>
  <div class="dash-qcard__bar">
    <span class="dash-qcard__pills">
      <button type="button" class="dash-pill" data-action="openQueueLoyaltyModal" data-id="${q.id}" title="Настроить бонус Zelvo за прохождение очереди">${loyaltyPill(q)}</button>
      <button type="button" class="dash-pill dash-pill--${tel}" data-action="toggleQueueTelephonyFromDashboard" data-id="${q.id}" data-next="${tel === 'off' ? 'on' : 'off'}" title="${pill.title}">${pill.text}</button>
    </span>
    <span class="dash-qcard__tools">
      <button type="button" class="btn btn-secondary btn-sm" data-action="duplicateQueue" data-id="${q.id}" title="Клонировать очередь">📋 Копия</button>
      <button type="button" class="btn btn-secondary btn-sm" data-action="archiveQueue" data-id="${q.id}" title="Отправить в архив">📦 В архив</button>
      ${ctx.isOwner ? html`<button type="button" class="btn btn-danger-ghost btn-sm" data-action="deleteQueue" data-id="${q.id}" title="Удалить навсегда"><span aria-hidden="true">🗑️</span>${spokenName('Удалить навсегда очередь', `«${name}»`)}</button>` : ''}
    </span>
  </div>
</article>`;
}

/** The faded card of an archived queue. */
export function archivedQueueCardHtml(q: Queue, isOwner: boolean): SafeHtml {
  // Carries data-queue-id like the active card, so cardOf finds it too. It offers only restoring
  // and, for the owner, deletion.
  return html`<article class="card dash-qcard dash-qcard--archived" data-queue-id="${q.id}" aria-label="${q.name ?? ''}">
  <h3 class="dash-qcard__name">${q.name ?? ''}</h3>
  <p class="muted">${q.locationName ? html`📍 ${q.locationName} • ` : ''}Архивирована</p>
  <div class="dash-qcard__row">
    <button type="button" class="btn btn-secondary btn-sm" data-action="unarchiveQueue" data-id="${q.id}">♻️ Восстановить</button>
    ${isOwner ? html`<button type="button" class="btn btn-danger-ghost btn-sm" data-action="deleteQueue" data-id="${q.id}">🗑️ Удалить навсегда</button>` : ''}
  </div>
</article>`;
}
