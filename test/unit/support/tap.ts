// A tap as the tests give it: a bubbling, cancelable click on an element.

/** Taps el and says whether something prevented the default (then stops jsdom following it). */
export function tap(el: Element): boolean {
  let prevented = false;
  const record = (ev: Event): void => {
    prevented = ev.defaultPrevented;
    ev.preventDefault();
  };
  document.addEventListener('click', record, { once: true });
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  document.removeEventListener('click', record);
  return prevented;
}
