// init_template: the shared set-up that runs after every change of screen, step by step in
// this order. Each step looks for what it serves and does nothing on a screen without it.
import { createDatePicker, minusOneCalendarDay, usShortDate } from '../kit/datepicker.ts';
import { setupCollapsible } from '../kit/collapsible.ts';
import { setupModals } from '../kit/modal.ts';
import { isEnhanced, styledSelect } from '../kit/select.ts';
import { setupTabs } from '../kit/tabs.ts';
import { responsiveTable } from '../kit/table.ts';
import { startSlider } from '../kit/slider.ts';
import { autocomplete } from '../kit/autocomplete.ts';
import { sizeCovers } from './covers.ts';
import { setScreenDialogs } from './dialogs.ts';
import { bindDoc, type DocTapHandler } from './documentHandlers.ts';
import { bindSignOutLinks, check_signin_status } from './gate.ts';
import { keyboardLift } from './keyboard.ts';
import { onScreenEnd } from './lifetime.ts';
import { isolated } from './isolated.ts';
import { lazyLoad } from './pictures.ts';
import { container } from './screen.ts';
import { mark, trace } from './trace.ts';

export type Suggestions = (text: string, respond: (items: { id: string; text: string }[]) => void) => void;

/** What the subsystems give the set-up, by hook name; a hook left empty makes its step do nothing. */
export interface SetupHooks {
  sideMenuConstructor?: () => void;
  home_latest?: () => void;
  getImage?: DocTapHandler;
  'switch-1_click'?: DocTapHandler;
  dataEntry_switch_click?: DocTapHandler;
  gov_getData?: Suggestions;
}

export type SetupHookName = keyof SetupHooks;

export const setupHooks: SetupHooks = {};

const SLIDER_AUTOPLAY_MS = 3000;
export const NO_DATE = 'Invalid Date';

const selects = new Map<HTMLSelectElement, { refresh(): void }>();

/** Refreshes a styled select after its options changed. */
export function refreshSelect(select: HTMLSelectElement): void {
  selects.get(select)?.refresh();
}

function screenRoot(): ParentNode {
  return container() ?? document;
}

/** A date picker whose button opens it and whose close writes the chosen date (or "Invalid Date"). */
function bindDatePicker(buttonId: string, fieldId: string): void {
  const button = document.getElementById(buttonId);
  const host = container();
  if (!button || !host) return;
  const picker = createDatePicker({
    container: host,
    min: minusOneCalendarDay(new Date()),
    onClose: (chosen) => {
      const field = document.getElementById(fieldId) as HTMLInputElement | null;
      if (field) field.value = chosen ? usShortDate(chosen) : NO_DATE;
    },
  });
  const open = (event: Event) => {
    event.preventDefault();
    picker.open();
  };
  button.addEventListener('click', open);
  onScreenEnd(() => {
    button.removeEventListener('click', open);
    picker.destroy();
  });
}

interface Step {
  step: number;
  name: string;
  run: () => void;
}

export const SETUP_STEPS: readonly Step[] = [
  { step: 1, name: 'sign-in gate', run: check_signin_status },
  { step: 2, name: 'side menu', run: () => setupHooks.sideMenuConstructor?.() },
  { step: 3, name: 'home lists', run: () => setupHooks.home_latest?.() },
  {
    step: 4,
    name: 'keyboard lift',
    run: () => {
      const root = screenRoot();
      const host = root instanceof Element ? root : document.body;
      // The template's widgets: dialogs opened by their "#" links and closed by their buttons,
      // tab strips and collapsible entries, each bound once, delegated, for the whole screen.
      const modals = setupModals(host);
      const tabs = setupTabs(host);
      const groups = setupCollapsible(host);
      setScreenDialogs(modals);
      onScreenEnd(() => {
        setScreenDialogs(null);
        modals.destroy();
        tabs.destroy();
        groups.destroy();
      });
      keyboardLift(root);
    },
  },
  {
    step: 5,
    name: 'lazy pictures',
    run: () => {
      const pictures = screenRoot().querySelectorAll<HTMLImageElement>('img.preload-image');
      if (pictures.length) lazyLoad(pictures);
    },
  },
  {
    step: 6,
    name: 'styled selects',
    run: () => {
      selects.clear();
      for (const select of screenRoot().querySelectorAll('select')) {
        // A select another widget has enhanced already (the searchable country select) is its own.
        if (isEnhanced(select)) continue;
        const styled = styledSelect(select);
        selects.set(select, styled);
        onScreenEnd(() => {
          styled.destroy();
          selects.delete(select);
        });
      }
    },
  },
  {
    step: 7,
    name: 'daily-price date picker',
    run: () => {
      bindDatePicker('datepicker', 'daily_prices_date');
      bindDatePicker('datepicker_cycle_records', 'record_date');
    },
  },
  {
    step: 8,
    name: 'responsive price table',
    run: () => {
      const table = document.getElementById('price_list');
      if (!(table instanceof HTMLTableElement)) return;
      const responsive = responsiveTable(table);
      onScreenEnd(() => responsive.destroy());
    },
  },
  {
    step: 9,
    name: 'sliders',
    run: () => {
      const sliders = Array.from(screenRoot().querySelectorAll<HTMLElement>('.coverpage-slider'));
      if (sliders.length === 0) return;
      let started: { destroy(): void }[] = [];
      // Started on a timer of their own so they do not hold up the rest of the set-up.
      const timer = setTimeout(() => {
        started = sliders.filter((s) => s.isConnected).map((s) => startSlider(s, { autoplayMs: SLIDER_AUTOPLAY_MS }));
      }, 0);
      onScreenEnd(() => {
        clearTimeout(timer);
        for (const s of started) s.destroy();
      });
    },
  },
  {
    step: 10,
    name: 'approval switches',
    run: () => {
      const approve = setupHooks['switch-1_click'];
      const approveDataEntry = setupHooks.dataEntry_switch_click;
      if (approve) bindDoc('switch-1', '.switch-1:not(.dataEntry_switch)', approve);
      if (approveDataEntry) bindDoc('dataEntry_switch', '.dataEntry_switch', approveDataEntry);
    },
  },
  { step: 11, name: 'cover sizing', run: sizeCovers },
  { step: 12, name: 'sign-out links', run: bindSignOutLinks },
  {
    step: 13,
    name: 'profile-picture link',
    run: () => {
      const getImage = setupHooks.getImage;
      if (getImage) bindDoc('upload_profile_pic', '.upload_profile_pic', getImage);
    },
  },
  {
    step: 14,
    name: 'governorate autocomplete',
    run: () => {
      const source = setupHooks.gov_getData;
      if (!source) return;
      for (const id of ['gov', 'gov_field']) {
        const input = document.getElementById(id);
        if (!(input instanceof HTMLInputElement)) continue;
        const ac = autocomplete(input, { dropdownId: 'singleDropdown', multiple: false, source });
        onScreenEnd(() => ac.destroy());
      }
    },
  },
];

export function init_template(): void {
  trace('setup');
  mark('setup-start');
  for (const step of SETUP_STEPS) {
    mark(`step-${step.step}`);
    isolated(`set-up step ${step.step} (${step.name})`, step.run);
  }
  mark('setup-end');
}
