// Building elements from values: text is always inserted as text.

// Letters of the right-to-left scripts, and the right-to-left mark.
const RTL_LETTER = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Adlam}\u200f]/u;
// The first letter or direction mark of a text decides which way it reads (as dir="auto" does).
const FIRST_STRONG = /[\p{L}\u200e\u200f]/u;

/**
 * Whether a text reads left to right on its own: its first letter belongs to a left-to-right
 * script, or it has no letter at all (numbers, signs, an address of digits).
 */
export function readsLeftToRight(text: string): boolean {
  const first = FIRST_STRONG.exec(text);
  return first === null ? text.trim() !== '' : !RTL_LETTER.test(first[0]);
}

/**
 * Writes a value into an element as its whole text, isolated for direction where it needs it, and
 * leaves its textContent the value exactly:
 * - a `.reply-value` (a value's own box inside a sentence) takes its direction from the value, as a
 *   `bdi` does, so a long address is cut at its end, not its start;
 * - in any other element, a value that reads left to right (an address, a phone number, a date in
 *   English, an amount with its unit) is held in a `bdi` of its own: the right-to-left line around
 *   it neither reverses its signs nor pulls its neighbours' into it, and the element keeps its own
 *   direction and alignment;
 * - a `bdi`, an element given a direction, and the text-only elements take the text as it is.
 */
export function putText(node: HTMLElement, text: string): void {
  const plain =
    node instanceof HTMLOptionElement || node instanceof HTMLTextAreaElement || node.localName === 'bdi' || node.hasAttribute('dir');
  if (!plain && node.classList.contains('reply-value')) node.dir = 'auto';
  else if (!plain && readsLeftToRight(text)) {
    const value = document.createElement('bdi');
    value.textContent = text;
    node.replaceChildren(value);
    return;
  }
  node.textContent = text;
}

/**
 * Writes a line of the app's own words followed by a value into an element, the value in a `bdi`
 * of its own whichever way it reads; textContent is the words and the value joined.
 */
export function putLine(node: HTMLElement, words: string, value: string): void {
  const isolate = document.createElement('bdi');
  isolate.textContent = value;
  node.replaceChildren(words, isolate);
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) putText(node, text);
  return node;
}

/** A symbol of the icon font. */
export function icon(name: string): HTMLElement {
  return el('i', `fa-solid ${name}`);
}
