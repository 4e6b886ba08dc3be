// Building elements from values: text is always inserted as text.

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A symbol of the icon font. */
export function icon(name: string): HTMLElement {
  return el('i', `fa-solid ${name}`);
}
