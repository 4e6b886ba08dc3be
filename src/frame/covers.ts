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
  if (content) {
    const kind = coverKind();
    const width = content.offsetWidth;
    for (const block of document.querySelectorAll<HTMLElement>('.cover-page-content')) {
      const { contentMarginTop } = coverSize(kind, content.offsetHeight, block.offsetHeight);
      block.style.marginTop = `${contentMarginTop}px`;
      block.style.marginLeft = `${-block.offsetWidth / 2}px`;
    }
    const H = document.querySelector<HTMLElement>('.cover-page-content')?.offsetHeight ?? 0;
    for (const cover of document.querySelectorAll<HTMLElement>('.cover-page')) {
      cover.style.height = `${coverSize(kind, content.offsetHeight, H).coverHeight}px`;
      cover.style.width = `${width}px`;
    }
  }
  for (const screen of document.querySelectorAll<HTMLElement>('.cover-screen, .cover-screen .overlay')) {
    screen.style.width = `${window.innerWidth}px`;
    screen.style.height = `${window.innerHeight - 60}px`;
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
