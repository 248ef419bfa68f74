// Markup of the messenger section: the two panes, the channel list's
// sections and entries, the conversation's stream and the group dialog.
import { html, type SafeHtml } from '../../lib/html';
import { colleagueRoleLabel, messageTime, PLATFORM_NAME, staffMessageHtml } from '../../lib/staff-chat';
import type { ChatColleague, InternalChannel, InternalMessage } from '../../records';
import { dialogFrame } from '../frame/markup';
import { initialOf, isPlatformChannel, isServiceNamed, previewOf, type ChannelList, type ListSection, type ManageButton } from './chat';

/**
 * The fixed frame of the section, drawn once at the start; messenger.ts later fills its parts by
 * id. Each data-action value must match a key in chatFeature's actions, and the tabs' data-tab
 * values are those setChatSectionTab compares, so a rename has to be made on both sides. The
 * conversation starts hidden behind the placeholder, and showConversation swaps the two.
 */
export function chatSection(): SafeHtml {
  return html`
<div class="card dash-chat">
  <div class="dash-chat__side">
    <div class="dash-chat__head">
      <h2>💬 Мессенджер</h2>
      <button type="button" class="btn btn-secondary btn-sm" data-action="openCreateChatGroupModal">+ Группа</button>
    </div>
    <div class="dash-chat__pills" role="group" aria-label="Списки чатов">
      <button type="button" id="btnChatTabActive" class="dash-chat__pill is-active" aria-pressed="true" data-action="setChatSectionTab" data-tab="active">Активные</button>
      <button type="button" id="btnChatTabArchived" class="dash-chat__pill" aria-pressed="false" data-action="setChatSectionTab" data-tab="archived">📦 Архив <span id="chatArchivedCountBadge" class="dash-count" hidden>0</span></button>
    </div>
    <input type="search" id="dashChatSearchInput" class="dash-chat__search" aria-label="Поиск чатов и коллег" placeholder="Поиск чатов и коллег..." data-action-input="filterDashChatChannels">
    <div id="dashChatChannelsList" class="dash-chat__list"><p class="muted">Загрузка каналов...</p></div>
  </div>
  <div id="dashChatActiveArea" class="dash-chat__main">
    <div id="dashChatPlaceholder" class="dash-chat__placeholder">
      <div class="dash-chat__big" aria-hidden="true">🏢</div>
      <h3>Корпоративный центр общения</h3>
      <p class="muted">Выберите официальный диалог с платформой, общий чат компании, чат очередей или любого сотрудника из списка слева, чтобы начать диалог.</p>
    </div>
    <div id="dashChatActiveView" class="dash-chat__view" hidden>
      <div class="dash-chat__top">
        <span id="dashActiveChatAvatar" class="dash-chat__avatar" aria-hidden="true">🏢</span>
        <div class="dash-chat__titles">
          <h3 id="dashActiveChatTitle"></h3>
          <p id="dashActiveChatSubtitle" class="muted"></p>
        </div>
        <span id="dashActiveChatBadge" class="dash-chat__badge"></span>
        <div id="dashActiveChatManageBtns" class="dash-chat__manage"></div>
      </div>
      <div id="dashChatMessagesStream" class="dash-chat__stream staff-stream" role="log" tabindex="0" aria-label="Сообщения чата"><p class="muted">Загрузка сообщений...</p></div>
      <form id="dashChatSendForm" class="dash-chat__form" data-action-submit="sendDashChatMessage" novalidate>
        <label for="dashChatTextInput" class="visually-hidden">Сообщение</label>
        <textarea id="dashChatTextInput" rows="2" maxlength="1000" placeholder="Напишите сообщение... (Enter — отправить, Shift+Enter — новая строка)" data-action-input="autoResizeDashChatInput" data-action-keydown="handleDashChatInputKeydown"></textarea>
        <button type="submit" id="btnDashSendChat" class="btn btn-primary">Отправить</button>
      </form>
    </div>
  </div>
</div>`;
}

function unreadBubble(c: InternalChannel): SafeHtml | '' {
  // A read channel gets an empty string, which adds nothing to the entry. For the platform's
  // channel the number is followed by a word, kept in a span of its own apart from the number.
  if (c.unreadCount <= 0) return '';
  return isPlatformChannel(c)
    ? html`<span class="dash-chat__unread">${c.unreadCount} <span>новых</span></span>`
    : html`<span class="dash-chat__unread">${c.unreadCount}</span>`;
}

/**
 * One channel's button in the list. Its icon and the platform flag come from the section it stands
 * in, while openId decides whether it is marked as the open one, by class for the eye and by
 * aria-current for screen readers.
 */
function channelEntry(c: InternalChannel, icon: string, platform: boolean, openId: string | null): SafeHtml {
  const p = previewOf(c);
  const time = c.lastMessage ? messageTime(c.lastMessage.createdAt) : '';
  // A channel named by the service may have an empty name and then shows the platform's; its text
  // stays open to translation. A name given by people is marked data-no-i18n and shown as it is.
  const name = isServiceNamed(c) ? html`<b>${c.name || PLATFORM_NAME}</b>` : html`<b data-no-i18n>${c.name}</b>`;
  // a message is data, its sender too but for the platform's; a subtitle or the fallback is one of the service's own texts
  const preview =
    p.sender !== undefined
      ? html`${platform ? html`<span>${p.sender}</span>` : html`<span data-no-i18n>${p.sender}</span>`}: <span data-no-i18n>${p.text}</span>`
      : html`<span>${p.text}</span>`;
  // Each optional class brings its own leading space, so the parts join correctly in any
  // combination: an open platform channel gets "dash-chat__entry dash-chat__entry--platform
  // is-open".
  const cls = `dash-chat__entry${platform ? ' dash-chat__entry--platform' : ''}${c.id === openId ? ' is-open' : ''}`;
  return html`<button type="button" class="${cls}" data-action="selectDashChannel" data-id="${c.id}" ${c.id === openId ? html`aria-current="true"` : ''}>
  <span class="dash-chat__icon" aria-hidden="true">${icon}</span>
  <span class="dash-chat__entry-body"><span class="dash-chat__entry-top">${name}<span class="dash-chat__time">${time}</span></span>
  <span class="dash-chat__preview">${preview}</span></span>${unreadBubble(c)}</button>`;
}

/** The avatar's letter is drawn by the stylesheet from its attribute: a picture of the name, not a text to read or translate. */
function colleagueEntry(c: ChatColleague): SafeHtml {
  // The data-id here is the colleague's id, not a channel's, which is why the button has its own
  // action: startDirectChatWithColleague asks the server for the dialogue and opens the channel it
  // gets back.
  return html`<button type="button" class="dash-chat__entry" data-action="startDirectChatWithColleague" data-id="${c.id}">
  <span class="dash-chat__person" aria-hidden="true" data-initial="${initialOf(c.name)}"><span class="dash-chat__dot">${c.isOnline ? '🟢' : '⚪'}</span></span>
  <span class="dash-chat__entry-body"><b data-no-i18n>${c.name}</b>
  <span class="dash-chat__preview">${colleagueLabelHtml(c)} • ${c.isOnline ? html`<span class="dash-chat__on">в сети</span>` : html`<span>не в сети</span>`}</span></span></button>`;
}

/** A colleague's role label: the counter number is data, the word around it a fixed text. */
export function colleagueLabelHtml(c: ChatColleague): SafeHtml {
  // Being the owner outweighs a counter number: a colleague with counter 3 reads "Окно №3", but an
  // owner with the same number gets the role label, as does anyone without a number.
  return c.counterNumber && !c.isOwner ? html`<span>Окно №</span><span data-no-i18n>${c.counterNumber}</span>` : html`<span>${colleagueRoleLabel(c)}</span>`;
}

function sectionHtml(s: ListSection, openId: string | null): SafeHtml {
  // The two kinds of section are told apart by the colleagues property: one lists people who can
  // be written to, the other channels. The section's key, not the channel itself, decides whether
  // its entries get the platform's look.
  const entries = 'colleagues' in s ? s.colleagues.map(colleagueEntry) : s.channels.map((c) => channelEntry(c, s.icon, s.key === 'platform', openId));
  return html`<div class="dash-chat__section"><h3>${s.heading}</h3>${entries}</div>`;
}

export function channelListHtml(list: ChannelList, openId: string | null): SafeHtml {
  // A notice takes the place of the whole list, so sections passed along with it are not drawn.
  if (list.notice) return html`<p class="muted dash-chat__notice">${list.notice}</p>`;
  return html`${list.sections.map((s) => sectionHtml(s, openId))}`;
}

export function streamHtml(messages: readonly InternalMessage[], viewerId: string): SafeHtml {
  // An empty history gets an invitation to write. The caller passes an empty array for a channel
  // whose messages are not stored yet, so that case reads the same.
  if (!messages.length) return html`<p class="muted dash-chat__notice">История сообщений в этом чате пока пуста.<br>Напишите первое сообщение!</p>`;
  // The viewer's id goes along with each message, so a stream drawn for one viewer must not be
  // reused for another.
  return html`${messages.map((m) => staffMessageHtml(m, viewerId, 'official'))}`;
}

export function manageButtonsHtml(buttons: readonly ManageButton[], channelId: string): SafeHtml {
  // Draws the buttons in the order given. Each one carries the channel's id, so a press acts on
  // the channel the header was drawn for, whatever is open by then. The last branch takes
  // everything that is neither archive nor unarchive, so a new kind of button needs a branch of
  // its own or it would appear as delete.
  return html`${buttons.map((b) =>
    b === 'archive'
      ? html`<button type="button" class="btn btn-secondary btn-sm" data-action="archiveChatChannel" data-id="${channelId}" title="Переместить в архив">📦 В архив</button>`
      : b === 'unarchive'
        ? html`<button type="button" class="btn btn-secondary btn-sm" data-action="unarchiveChatChannel" data-id="${channelId}" title="Вернуть чат из архива">↩️ Из архива</button>`
        : html`<button type="button" class="btn btn-danger btn-sm" data-action="deleteChatChannel" data-id="${channelId}" title="Удалить чат навсегда" aria-label="Удалить чат навсегда">🗑️</button>`,
  )}`;
}

export function groupChecklistHtml(colleagues: readonly ChatColleague[]): SafeHtml {
  // The caller has already left the viewer out, so an empty list means no other colleague is
  // loaded.
  if (!colleagues.length) return html`<p class="muted">В организации пока нет других сотрудников</p>`;
  // The checkbox value is the colleague's id; handleCreateChatGroupSubmit collects the ticked
  // values as the member ids it sends.
  return html`${colleagues.map(
    (c) => html`<label class="dash-chat__check"><input type="checkbox" value="${c.id}"> <b data-no-i18n>${c.name}</b> (${colleagueLabelHtml(c)})</label>`,
  )}`;
}

/**
 * Mounted once at the start and reused: openCreateChatGroupModal clears the name and replaces the
 * loading text in groupMembersChecklist each time it opens. The backdrop, the cross and the cancel
 * button all lead to closeCreateChatGroupModal, the backdrop through a wrapper of its own.
 */
export function groupDialog(): SafeHtml {
  return dialogFrame(
    { id: 'modalCreateChatGroup', backdrop: 'closeCreateChatGroupBackdrop', labelledBy: 'createChatGroupHeading', box: 'dash-chat-group' },
    html`
    <div class="dash-card-head">
      <h2 id="createChatGroupHeading">📁 Создать рабочую группу</h2>
      <button type="button" class="modal-close" data-action="closeCreateChatGroupModal" aria-label="Закрыть" title="Закрыть">✕</button>
    </div>
    <p class="muted">Создайте отдельный чат для определенной команды, смены, филиала или проекта.</p>
    <form id="createChatGroupForm" class="dash-form" data-action-submit="handleCreateChatGroupSubmit" novalidate>
      <div class="field"><label for="inputGroupName">Название группы:</label>
        <input type="text" id="inputGroupName" required maxlength="60" placeholder="Например: Кассиры 1-й смены"></div>
      <fieldset class="field dash-chat__members"><legend>Выберите участников:</legend>
        <div id="groupMembersChecklist" class="dash-chat__checklist"><p class="muted">Загрузка списка коллег...</p></div></fieldset>
      <div class="dash-toolbar">
        <button type="button" class="btn btn-secondary" data-action="closeCreateChatGroupModal">Отмена</button>
        <button type="submit" id="btnSubmitCreateGroup" class="btn btn-primary">Создать группу</button>
      </div>
    </form>`,
  );
}
