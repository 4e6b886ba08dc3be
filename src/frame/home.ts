// The home screen: its two latest lists and, on a whole load, the gear link and push registration.
import { settings } from '../settings.ts';
import { bridge } from '../platform/bridge.ts';
import { push } from '../platform/push.ts';
import { store } from '../platform/store.ts';
import { writeDashboardGear } from './dashboards.ts';
import { el, icon } from './dom.ts';
import { stepBackOnce } from './history.ts';
import { LOAD_FAILED_NOTICE, notice } from './notify.ts';
import { loadAllPicturesNow } from './pictures.ts';
import { logOutcome, send, type ServiceReply } from './request.ts';
import { screenLink, serviceFile } from './url.ts';

interface LatestKind {
  container: string;
  script: string;
  flag: string;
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
  script: 'events.php',
  flag: 'home_latest_events',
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
  script: 'new_products.php',
  flag: 'home_latest_products',
  single: 'new-product-single.html',
  folder: 'new_products_pics',
  id: 'product_id',
  title: 'product_name',
  excerpt: 'product_desc',
  image: 'product_image',
  date: 'product_date',
  count: 'product_id',
};

function entry(reply: ServiceReply, field: string, i: number): string {
  const list = reply[field];
  const value = Array.isArray(list) ? list[i] : undefined;
  return value === undefined || value === null ? '' : String(value);
}

function latestCard(kind: LatestKind, reply: ServiceReply, i: number): HTMLAnchorElement {
  const card = el('a', 'latest-card');
  card.href = screenLink(kind.single, [['id', entry(reply, kind.id, i)]]);
  const picture = el('img', 'latest-picture');
  picture.alt = '';
  picture.dataset.original = serviceFile(kind.folder, entry(reply, kind.image, i));
  const body = el('div', 'latest-body');
  const meta = el('p', 'latest-meta');
  meta.append(
    icon('fa-clock'),
    ` نشر فى ${entry(reply, kind.date, i)} `,
    icon('fa-user'),
    ` بواسطة ${entry(reply, 'company_name', i)}`,
  );
  body.append(el('strong', 'latest-title', entry(reply, kind.title, i)), el('p', 'latest-excerpt', entry(reply, kind.excerpt, i)), meta);
  card.append(picture, body);
  return card;
}

function latestReply(kind: LatestKind, reply: ServiceReply): void {
  if (reply.validator === 'success') {
    const container = document.getElementById(kind.container);
    const list = reply[kind.count];
    const count = Array.isArray(list) ? list.length : 0;
    if (!container || count === 0) return;
    const cards = document.createDocumentFragment();
    for (let i = 0; i < count; i++) cards.append(latestCard(kind, reply, i));
    container.append(cards);
    for (const card of document.querySelectorAll<HTMLElement>('#home_latest_events .latest-card, #home_latest_products .latest-card')) {
      card.style.display = 'block';
    }
    loadAllPicturesNow();
  } else if (reply.validator === 'query failed') {
    console.log('query failed');
    stepBackOnce();
    notice(LOAD_FAILED_NOTICE);
  } else {
    logOutcome(kind.script, reply.validator);
  }
}

/** Fills the latest lists of the screen in front, each only where its container is. */
export function home_latest(): void {
  for (const kind of [LATEST_EVENTS, LATEST_PRODUCTS]) {
    if (document.getElementById(kind.container)) send({ script: kind.script, flag: kind.flag }, (reply) => latestReply(kind, reply));
  }
}

/**
 * Sends a registration id the service does not have yet. The id is kept only once the service
 * has taken it, so a failed send is tried again at the next whole load; without an account
 * nothing is sent.
 */
export function registerForPush(key: string | null, registrationId: string): void {
  if (key === null || registrationId === store().get('registrationId')) return;
  send(
    {
      script: 'pushNotification.php',
      pairs: [
        ['registrationId', registrationId],
        ['userId', key],
      ],
      flag: 'insert',
      keepAcrossScreens: true,
    },
    (reply) => {
      if (reply.validator === 'success') store().set('registrationId', registrationId);
      else logOutcome('pushNotification.php', reply.validator);
    },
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
