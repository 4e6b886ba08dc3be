// The home screen: its two latest lists and, on a whole load, the gear link and push registration.
import { settings } from '../../settings.ts';
import { bridge } from '../../platform/bridge.ts';
import { push } from '../../platform/push.ts';
import { store } from '../../platform/store.ts';
import { writeDashboardGear } from './dashboards.ts';
import { el, icon, putText } from '../dom.ts';
import { stepBackOnce } from '../history.ts';
import { LOAD_FAILED_NOTICE, notice } from '../messages.ts';
import { arrangeLazyRefresh } from '../pictures.ts';
import { countOf, entry } from '../replies.ts';
import { drawRowGroups } from '../rowGroups.ts';
import { logOutcome, operation, send, type Operation, type ServiceReply } from '../request.ts';
import { screenLink, serviceFile } from '../url.ts';

export const HOME_OPERATIONS = {
  latestEvents: operation('events.php', 'home_latest_events'),
  latestProducts: operation('new_products.php', 'home_latest_products'),
  push: operation('pushNotification.php', 'insert', ['registrationId', 'userId']),
} as const;

interface LatestKind {
  container: string;
  op: Operation<never>;
  /** Screen each card leads to, with the record's id as `id`. */
  single: string;
  folder: string;
  id: string;
  title: string;
  excerpt: string;
  image: string;
  date: string;
  /** The array whose length is the number of records. */
  count: string;
}

export const LATEST_EVENTS: LatestKind = {
  container: 'home_latest_events',
  op: HOME_OPERATIONS.latestEvents,
  single: 'events-single.html',
  folder: 'event_pics',
  id: 'event_id',
  title: 'event_title',
  excerpt: 'event_content',
  image: 'event_image',
  date: 'event_date',
  count: 'event_title',
};

export const LATEST_PRODUCTS: LatestKind = {
  container: 'home_latest_products',
  op: HOME_OPERATIONS.latestProducts,
  single: 'new-product-single.html',
  folder: 'new_products_pics',
  id: 'product_id',
  title: 'product_name',
  excerpt: 'product_desc',
  image: 'product_image',
  date: 'product_date',
  count: 'product_id',
};

/** The empty card, built once per document; each card is a deep copy filled with its values. */
function cardTemplate(): HTMLAnchorElement {
  const card = el('a', 'latest-card');
  // Every card of the two lists is shown as a block once appended: set here, before insertion.
  card.style.display = 'block';
  // Loaded lazily as it comes into view (see arrangeLazyRefresh), never all at once.
  const picture = el('img', 'latest-picture preload-image');
  picture.alt = '';
  const body = el('div', 'latest-body');
  const meta = el('p', 'latest-meta');
  // The values sit in the app's own sentence: each is isolated so its direction stays its own.
  meta.append(icon('fa-clock'), ' نشر فى ', el('bdi', 'latest-date'), ' ', icon('fa-user'), ' بواسطة ', el('bdi', 'latest-publisher'));
  body.append(el('strong', 'latest-title'), el('p', 'latest-excerpt'), meta);
  card.append(picture, body);
  return card;
}

let template: HTMLAnchorElement | null = null;

function latestCard(kind: LatestKind, reply: ServiceReply, i: number): HTMLAnchorElement {
  template ??= cardTemplate();
  const card = template.cloneNode(true) as HTMLAnchorElement;
  card.href = screenLink(kind.single, [['id', entry(reply, kind.id, i)]]);
  // Walked by siblings: a child list per card would cost more than the card's own elements.
  const picture = card.firstElementChild as HTMLImageElement;
  picture.dataset.original = serviceFile(kind.folder, entry(reply, kind.image, i));
  const title = (picture.nextElementSibling as HTMLElement).firstElementChild as HTMLElement;
  const excerpt = title.nextElementSibling as HTMLElement;
  const date = (excerpt.nextElementSibling as HTMLElement).firstElementChild?.nextElementSibling as HTMLElement;
  const publisher = date.nextElementSibling?.nextElementSibling as HTMLElement;
  putText(title, entry(reply, kind.title, i));
  putText(excerpt, entry(reply, kind.excerpt, i));
  putText(date, entry(reply, kind.date, i));
  putText(publisher, entry(reply, 'company_name', i));
  return card;
}

function latestReply(kind: LatestKind, reply: ServiceReply): void {
  if (reply.validator === 'success') {
    const container = document.getElementById(kind.container);
    const count = countOf(reply, kind.count);
    if (!container || count === 0) return;
    const cards = Array.from({ length: count }, (_, i) => i);
    drawRowGroups(container, cards, (i) => latestCard(kind, reply, i));
    arrangeLazyRefresh();
  } else if (reply.validator === 'query failed') {
    console.log('query failed');
    stepBackOnce();
    notice(LOAD_FAILED_NOTICE);
  } else {
    logOutcome(kind.op.script, reply.validator);
  }
}

/** Fills the latest lists of the screen in front, each only where its container is. */
export function home_latest(): void {
  for (const kind of [LATEST_EVENTS, LATEST_PRODUCTS]) {
    if (document.getElementById(kind.container)) send(kind.op, {}, (reply: ServiceReply) => latestReply(kind, reply));
  }
}

/**
 * Sends a registration id the service does not have yet. The id is kept only once the service
 * has taken it, so a failed send is tried again at the next whole load; without an account
 * nothing is sent. A reply that arrives after the account signed out (or another signed in)
 * stores nothing.
 */
export function registerForPush(key: string | null, registrationId: string): void {
  if (key === null || registrationId === store().get('registrationId')) return;
  send(
    HOME_OPERATIONS.push,
    { registrationId, userId: key },
    (reply: ServiceReply) => {
      if (reply.validator !== 'success') logOutcome(HOME_OPERATIONS.push.script, reply.validator);
      else if (store().get('key') === key) store().set('registrationId', registrationId);
    },
    { keepAcrossScreens: true },
  );
}

/** Start-up script of a whole load of home. */
export function homeStartup(): void {
  const key = store().get('key');
  writeDashboardGear(store().get('prev'));
  bridge().onDeviceReady(() => {
    push().register({ senderId: settings.pushSenderId, forceShow: true }, (id) => registerForPush(key, id));
  });
}
