/**
 * The start-up screen: the home screen as it first looks, built from plain elements before React
 * and the screens' toolkit have even loaded, so that a phone shows the first rows at once. Its
 * field and search button work, and a tapped entry opens once the app is up (start_screen.ts).
 * The rows are those of `ResultRow`, element for element.
 */
import { ellipsisVertical, help, search as searchIcon } from 'ionicons/icons';
import type { DicoModel } from '../dictionary/store/dico_model';
import type { SearchResult } from './search_result';
import {
  focusOnStartScreen,
  openOnStartScreen,
  searchOnStartScreen,
  startScreen,
  typeOnStartScreen,
  type StartScreenState,
} from './start_screen';
import { readTextScale } from '../platform/screen';
import { firstScreenRows, resultAreaHeight, rowTexts, rowTint } from '../ui/row_text';
// Its plain copy wears the search screen's own rules, there before the screens' code is.
import '../ui/result_row.css';
import './dico_page.css';
import './start_screen_view.css';

type Child = Node | string;

function el(tag: string, attributes: Record<string, string>, ...children: Child[]): HTMLElement {
  const e = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) e.setAttribute(name, value);
  e.append(...children);
  return e;
}

/**
 * An icon of the toolkit's set, in the colour of the text around it. Its picture is the set's own
 * SVG text, drawn inline: as an image each would cost a document of its own to start.
 */
function icon(dataUrl: string, className: string): HTMLElement {
  const e = el('span', { class: `start-icon ${className}`, 'aria-hidden': 'true' });
  e.innerHTML = decodeURIComponent(dataUrl.slice(dataUrl.indexOf(',') + 1));
  return e;
}

function row(entry: DicoModel, index: number): HTMLElement {
  const texts = rowTexts(entry);
  return el(
    'div',
    { class: `result-row ${rowTint(index)}`, 'data-index': String(index) },
    el(
      'div',
      { class: 'row-text' },
      el('div', { class: 'row-title lao-quorel', lang: 'lo' }, texts.title),
      el('div', { class: 'row-new-lao', lang: 'lo' }, texts.newLao),
      el('div', { class: 'row-definition', lang: 'lo' }, texts.definition),
    ),
    el(
      'div',
      { class: 'row-trailing' },
      el('button', { type: 'button', class: 'row-open', 'aria-label': texts.openLabel }),
    ),
  );
}

/**
 * Draws the start-up screen into `holder` and keeps it up to date with the start-up search;
 * `onShown` is told after each change of rows or answer, and whether they are the database's own
 * rather than the copy kept from the last start. Returns what takes it down.
 */
export function showStartScreen(
  holder: HTMLElement,
  onShown: (fromDatabase: boolean) => void,
): () => void {
  const input = el('input', {
    placeholder: ' ',
    autocapitalize: 'off',
    spellcheck: 'false',
  }) as HTMLInputElement;
  // The text and the cursor, as the search screen must take them over in the middle of typing.
  const typed = () =>
    typeOnStartScreen(input.value, [input.selectionStart ?? 0, input.selectionEnd ?? 0]);
  for (const type of ['input', 'select', 'selectionchange', 'keyup', 'pointerup'])
    input.addEventListener(type, typed);
  input.addEventListener('focus', () => focusOnStartScreen(true));
  input.addEventListener('blur', () => focusOnStartScreen(false));
  const button = el(
    'button',
    { type: 'button', class: 'start-search', 'aria-label': 'Search' },
    icon(searchIcon, 'start-search-icon'),
  );
  button.addEventListener('click', () => searchOnStartScreen(input.value));
  const area = el('div', { class: 'result-area' });
  // The screen's height and text size are read before anything is drawn, and again only when
  // the window changes: on a phone, with its viewport, reading the height lays the page out, and
  // once the rows are there that held the first frame for some tens of ms more.
  let screen = { height: window.innerHeight, textScale: readTextScale() };
  const sizeArea = () =>
    (area.style.height = `${resultAreaHeight(screen.height, screen.textScale)}px`);
  sizeArea();
  const resized = () => {
    screen = { height: window.innerHeight, textScale: readTextScale() };
    sizeArea();
  };
  window.addEventListener('resize', resized);

  holder.append(
    el(
      'div',
      { class: 'start-page' },
      el(
        'div',
        { class: 'start-toolbar' },
        el(
          'div',
          { class: 'logo-badge' },
          el('img', { src: '/assets/images/LogoFundation.png', alt: 'Kestrova Foundation' }),
        ),
        el(
          'div',
          { class: 'start-title' },
          el('span', { lang: 'lo', class: 'lao-quorel' }, 'ວັຈນານຸກົມ'),
          ' Kestrova',
        ),
        icon(ellipsisVertical, 'start-menu'),
        el('span', { class: 'about-badge' }, icon(help, 'start-help')),
        el('span', { class: 'end-gap' }),
      ),
      el(
        'div',
        { class: 'dico-page' },
        el('div', { class: 'search-gap' }),
        el(
          'div',
          { class: 'search-bar' },
          el(
            'label',
            { class: 'start-field' },
            input,
            el('span', { class: 'start-label' }, 'Search key'),
          ),
          button,
        ),
        area,
      ),
    ),
  );

  // Nothing drawn yet; then the rows drawn, or null for an answer without any.
  let shown: SearchResult | null | undefined;
  let entries: DicoModel[] = [];
  area.addEventListener('click', (e) => {
    // The whole row opens its entry, as on the search screen.
    const open = (e.target as Element).closest('.result-row');
    const entry = open ? entries[Number(open.getAttribute('data-index'))] : undefined;
    if (entry) openOnStartScreen(entry.idMot, entry.original_lao);
  });
  const draw = (found: SearchResult | null) => {
    if (found === shown) return;
    shown = found;
    // Which rows these are, the copy kept from the last start or the database's own: the
    // benches time the first of the database's.
    const recalled = found !== null && found === startScreen.get()?.recalled;
    area.toggleAttribute('data-recalled', recalled);
    // The first rows of any result are held, a browse's too.
    entries = found
      ? found.entries
          .slice(0, firstScreenRows(screen.height, screen.textScale))
          .filter((e) => e !== undefined)
      : [];
    area.replaceChildren(
      ...entries.flatMap((entry, index) => {
        const label = found?.dividers.get(index);
        const divider = label
          ? [el('div', { class: 'result-divider', role: 'separator' }, label)]
          : [];
        return [...divider, row(entry, index)];
      }),
    );
    onShown(!recalled);
  };

  // The latest search's answer, once it has come: its rows, or none when it failed. An older
  // search that answers later is dropped.
  let answered: { found: SearchResult | null } | null = null;
  let watched: StartScreenState['search'] = null;
  const update = () => {
    const state = startScreen.get();
    if (!state) return;
    if (input.value !== state.fieldText) input.value = state.fieldText;
    const search = state.search;
    if (search && search !== watched) {
      watched = search;
      const answer = (found: SearchResult | null) => {
        if (search !== watched) return;
        answered = { found };
        update();
      };
      search.result.then(answer, () => answer(null));
    }
    if (answered) draw(answered.found);
    else if (state.recalled) draw(state.recalled);
  };
  const stop = startScreen.subscribe(update);
  update();
  return () => {
    stop();
    window.removeEventListener('resize', resized);
    holder.replaceChildren();
  };
}
