// Tap handlers bound on the persistent document for elements that screens and replies create
// later. One per class or id: binding again replaces the earlier handler.

/** The document-level handlers, by the class or id of the tapped element. */
export const DOCUMENT_HANDLERS = [
  // The frame's own.
  'featureNotReady',
  'signout',
  'signout_dashboard',
  'signout_farms',
  'switch-1',
  'dataEntry_switch',
  'upload_profile_pic',
  // Companies and purchase orders.
  'company_profile_save',
  'company_profile_unsave',
  'company_profile_follow',
  'company_profile_unfollow',
  'delete_cart_product',
  // Farm management.
  'alert_delete_farm',
  'delete_dataEntry',
  'alert_delete_advisor',
  'delete_assigned_advisor',
  'delete_assigned_dataEntry',
  'new_cycle_disabled',
  'cycle_report_button',
  'new_house',
  'alert_delete_house',
  'farms_cycle_records_single',
  'farms_cycle_records_week_single',
  'send_advisor_request',
  'send_dataEntry_request',
  // Market and news.
  'market_cat',
  'event_pic',
  'new_product_pic',
  'new_product_pdf',
  'new_product_pdf_download',
  // Daily prices.
  'delete_sort',
] as const;

export type DocumentHandlerName = (typeof DOCUMENT_HANDLERS)[number];

export type DocTapHandler = (element: Element, event: MouseEvent) => void;

/** A handler a subsystem binds once per whole load (see the manifests). */
export interface DocumentHandler {
  name: DocumentHandlerName;
  selector: string;
  handler: DocTapHandler;
}

const bound = new Map<DocumentHandlerName, (event: MouseEvent) => void>();

/** Binds `handler` to taps on elements matching `selector`, under the registry name `name`. */
export function bindDoc(name: DocumentHandlerName, selector: string, handler: DocTapHandler): void {
  unbindDoc(name);
  const listener = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target.closest(selector) : null;
    if (target) handler(target, event);
  };
  bound.set(name, listener);
  document.addEventListener('click', listener);
}

export function unbindDoc(name: DocumentHandlerName): void {
  const earlier = bound.get(name);
  if (earlier) document.removeEventListener('click', earlier);
  bound.delete(name);
}

/** Names bound now (tests and diagnostics). */
export function boundDocNames(): string[] {
  return [...bound.keys()];
}
