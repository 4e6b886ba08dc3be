// Values written into right-to-left screens: which get an isolate of their own, and that the
// text the screens and tests compare stays the value exactly.
import { afterEach, describe, expect, it } from 'vitest';
import { el, putLine, putText, readsLeftToRight } from '../../../src/frame/dom.ts';
import { webNotices } from '../../../src/platform/notice.ts';

/** How a written element holds its text: in a bdi of its own, by its own direction, or plainly. */
function holding(node: HTMLElement): 'bdi' | 'auto' | 'plain' {
  // Exactly one child node is required, so a bdi with stray text beside it does not count as an
  // isolate.
  const only = node.childNodes.length === 1 ? node.firstChild : null;
  // A bdi without a dir attribute takes its direction from its content. Requiring no child
  // elements makes sure the value went in as text: "<b>x</b>" parsed as markup would have an
  // element inside.
  if (only instanceof HTMLElement && only.localName === 'bdi' && !only.hasAttribute('dir') && only.childElementCount === 0) return 'bdi';
  // Any other element content is an error and not "plain", so an unexpected structure cannot pass
  // for an Arabic value.
  if (node.childElementCount > 0) throw new Error(`unexpected content: ${node.innerHTML}`);
  return node.getAttribute('dir') === 'auto' ? 'auto' : 'plain';
}

describe('values in right-to-left lines', () => {
  // [what, value, held in a plain element, held in a .reply-value]
  it.each([
    ['a website (the reply as given)', 'https://example.com/', 'bdi', 'auto'],
    ['a website without a scheme', 'wadi-feed.example/ar/home', 'bdi', 'auto'],
    ['an e-mail address', 'info@nile-feed.example', 'bdi', 'auto'],
    ['a phone number', '+20 100 000 0007', 'bdi', 'auto'],
    ['a date in English', '2 November 2016', 'bdi', 'auto'],
    ['a fixed line in English', 'Last: 4 Nov 2016', 'bdi', 'auto'],
    ['a date in figures', '2016-11-04 10:30', 'bdi', 'auto'],
    ['an amount with its unit', '12.5 L.E', 'bdi', 'auto'],
    ['an amount in the cart', '0LE', 'bdi', 'auto'],
    ['a code', 'EG-21/B', 'bdi', 'auto'],
    ['a figure and a sign', '32%', 'bdi', 'auto'],
    ['an English message ending in a full stop', 'Either the phone number or password is incorrect.', 'bdi', 'auto'],
    ['an Arabic name', 'مصنع النيل للأعلاف', 'plain', 'auto'],
    ['an Arabic name with figures and a sign', 'بادى تسمين 23%', 'plain', 'auto'],
    ['an Arabic line with an English word', 'حساب Google الخاص بك.', 'plain', 'auto'],
    ['an Arabic line that starts with a figure', '3 أيام', 'plain', 'auto'],
    ['markup, as text', '<b>x</b>', 'bdi', 'auto'],
    ['blanks', '   ', 'plain', 'auto'],
    ['nothing', '', 'plain', 'auto'],
  ] as const)('%s', (_what, value, inLine, inValue) => {
    // The same value goes through both kinds of element. In the plain line the expected holding
    // depends on the value; in the .reply-value it is "auto" for each row, even for blanks and the
    // empty string.
    const line = el('span', 'reply-line', value);
    expect(line.textContent).toBe(value);
    expect(holding(line)).toBe(inLine);
    const own = el('span', 'reply-value', value);
    expect(own.textContent).toBe(value);
    expect(holding(own)).toBe(inValue);
    // Ties the predicate to the markup: it must be true for exactly those rows whose plain line
    // gets a bdi. "3 أيام" starts with a figure yet gives false, while "32%" gives true.
    expect(readsLeftToRight(value)).toBe(inLine === 'bdi');
  });

  it('an element that isolates already, and a text-only element, take the text as it is', () => {
    const cases: HTMLElement[] = [el('bdi'), el('option'), el('textarea'), el('p')];
    // The paragraph becomes an isolating element through its explicit direction, so it belongs
    // with the bdi here. Without this line the address would get a bdi inside it and the child
    // count would be 1.
    (cases[3] as HTMLElement).dir = 'ltr';
    for (const node of cases) {
      putText(node, 'https://example.com/');
      expect([node.localName, node.childElementCount, node.textContent]).toEqual([node.localName, 0, 'https://example.com/']);
    }
  });

  it('writing again replaces the value, isolated or not', () => {
    const node = el('strong', 'reply-line', 'https://example.com/');
    // Starts from an isolated value, so this write has to remove the old bdi as well as change the
    // text.
    putText(node, 'شركة الأمل');
    expect([node.textContent, holding(node)]).toEqual(['شركة الأمل', 'plain']);
    // Digits alone count as left to right, so the isolate must come back after the plain Arabic
    // value.
    putText(node, '01000000007');
    expect([node.textContent, holding(node)]).toEqual(['01000000007', 'bdi']);
  });

  it.each([
    ['an Arabic number', '3'],
    ['a code', 'A-12)'],
    ['an Arabic name', 'عنبر الشمال'],
  ])('the app words then %s: the value in an isolate of its own, the text joined', (_what, value) => {
    const title = el('h4');
    // Unlike putText, putLine isolates the value whatever its direction: the Arabic name in the
    // last row gets a bdi too.
    putLine(title, 'دورة عنبر رقم ', value);
    expect(title.textContent).toBe(`دورة عنبر رقم ${value}`);
    // The app's words stay in a text node of their own, with the trailing space outside the
    // isolate.
    expect(title.firstChild?.nodeValue).toBe('دورة عنبر رقم ');
    expect(title.lastElementChild?.outerHTML).toBe(`<bdi>${value}</bdi>`);
  });
});

describe('the notice of the browser stand-in', () => {
  // Removes the toast container from the body, so the next case's querySelector cannot find the
  // earlier toast.
  afterEach(() => document.body.replaceChildren());

  it.each(['Either the phone number or password is incorrect.', 'رقم الهاتف الذى تحاول التسجيل به موجود بالفعل على النظام'])(
    'reads in its own direction, text unchanged: %s',
    (text) => {
      webNotices.show({ text, duration: 'short' });
      const toast = document.querySelector<HTMLElement>('#native-toasts .native-toast');
      expect([toast?.dir, toast?.textContent]).toEqual(['auto', text]);
    },
  );
});
