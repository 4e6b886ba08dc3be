// Cover sizing: the cover layouts follow the content area and the window.

export type CoverKind = 'signin' | 'entry' | 'other';

export interface CoverSize {
  coverHeight: number;
  contentMarginTop: number;
}

/** Height of the cover and top margin of its content block, for content height C and block height H. */
export function coverSize(kind: CoverKind, C: number, H: number): CoverSize {
  if (kind === 'signin') return { coverHeight: C + 250, contentMarginTop: -(H - 60) / 2 - 150 };
  if (kind === 'entry') return { coverHeight: C, contentMarginTop: -115 };
  return { coverHeight: C + 650, contentMarginTop: -(H - 60) / 2 - 300 };
}

function coverKind(): CoverKind {
  if (document.getElementById('login_page')) return 'signin';
  if (document.getElementById('app-lang') || document.getElementById('app-signup')) return 'entry';
  return 'other';
}

export function calculate_covers(): void {
  const content = document.querySelector<HTMLElement>('.page-content');
  const blocks = Array.from(document.querySelectorAll<HTMLElement>('.cover-page-content'));
  const covers = Array.from(document.querySelectorAll<HTMLElement>('.cover-page'));
  const screens = Array.from(document.querySelectorAll<HTMLElement>('.cover-screen, .cover-screen .overlay'));
  // All measurements first, then all writes: one layout instead of one per element.
  const measured = content && (blocks.length || covers.length) ? { C: content.offsetHeight, W: content.offsetWidth } : null;
  const sizes = measured ? blocks.map((b) => ({ H: b.offsetHeight, width: b.offsetWidth })) : [];
  if (measured) {
    const kind = coverKind();
    blocks.forEach((block, i) => {
      const { H, width } = sizes[i] as { H: number; width: number };
      block.style.marginTop = `${coverSize(kind, measured.C, H).contentMarginTop}px`;
      block.style.marginLeft = `${-width / 2}px`;
    });
    const H = sizes[0]?.H ?? 0;
    for (const cover of covers) {
      cover.style.height = `${coverSize(kind, measured.C, H).coverHeight}px`;
      cover.style.width = `${measured.W}px`;
    }
  }
  const width = `${window.innerWidth}px`;
  const height = `${window.innerHeight - 60}px`;
  for (const screen of screens) {
    screen.style.width = width;
    screen.style.height = height;
  }
}

let resizeBound = false;

/** Sizes the covers now and binds the resize handling once for the document. */
export function sizeCovers(): void {
  calculate_covers();
  if (resizeBound) return;
  resizeBound = true;
  window.addEventListener('resize', calculate_covers);
}
