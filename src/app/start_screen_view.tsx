/**
 * The start-up screen: the home screen as it first looks, in plain elements, drawn before the
 * screens' toolkit has loaded. Its field and button work, and a tapped entry opens once the app
 * is up (see start_screen.ts).
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ellipsisVertical, help, search as searchIcon } from 'ionicons/icons';
import { useScreenMetrics } from '../platform/screen';
import { useStore } from '../platform/store';
import type { SearchResult } from '../search/look_up';
import {
  openOnStartScreen,
  searchOnStartScreen,
  startScreen,
  typeOnStartScreen,
} from '../search/start_screen';
import { firstScreenRows, ResultRow } from '../ui/result_row';

/** An icon's picture, in the colour of the text around it. */
function Icon({ svg, className }: { svg: string; className: string }) {
  return <span className={`start-icon ${className}`} style={{ maskImage: `url("${svg}")` }} />;
}

export function StartScreenView({ onShown }: { onShown(): void }) {
  const state = useStore(startScreen);
  const metrics = useScreenMetrics();
  // The latest answer: its rows, or none when the search failed.
  const [answer, setAnswer] = useState<{ found: SearchResult | null } | null>(null);
  const search = state?.search ?? null;
  const text = state?.fieldText ?? '';

  useEffect(() => {
    if (!search) return;
    let latest = true;
    search.result.then(
      (found) => latest && setAnswer({ found }),
      () => latest && setAnswer({ found: null }),
    );
    return () => {
      latest = false;
    };
  }, [search]);

  // Rows on screen, or an answer of any kind (the entry acts on the first).
  const found = answer ? answer.found : (state?.recalled ?? null);
  useLayoutEffect(() => {
    if (found || answer) onShown();
  }, [found, answer, onShown]);

  const shown = found ? found.entries.slice(0, firstScreenRows(metrics.height)) : [];
  return (
    <div className="start-page">
      <div className="start-toolbar">
        <div className="logo-badge">
          <img src="/assets/images/LogoFundation.png" alt="Kestrova Foundation" />
        </div>
        <div className="start-title">
          <span lang="lo" className="lao-quorel">
            ວັຈນານຸກົມ
          </span>{' '}
          Kestrova
        </div>
        <Icon svg={ellipsisVertical} className="start-menu" />
        <span className="about-badge">
          <Icon svg={help} className="start-help" />
        </span>
        <span className="end-gap" />
      </div>
      <div className="dico-page">
        <div className="search-gap" />
        <div className="search-bar">
          <label className="start-field">
            <input
              value={text}
              placeholder=" "
              enterKeyHint="search"
              autoCapitalize="off"
              spellCheck={false}
              onChange={(e) => typeOnStartScreen(e.target.value)}
            />
            <span className="start-label">Search key</span>
          </label>
          <button
            type="button"
            className="start-search"
            aria-label="Search"
            onClick={() => searchOnStartScreen(text)}
          >
            <Icon svg={searchIcon} className="start-search-icon" />
          </button>
        </div>
        <div className="result-area" style={{ height: Math.max(metrics.height - 145, 0) }}>
          {shown.map((entry, index) => (
            <div key={index}>
              {found?.dividers.has(index) && (
                <div className="result-divider" role="separator">
                  {found.dividers.get(index)}
                </div>
              )}
              <ResultRow
                index={index}
                entry={entry}
                open={() => openOnStartScreen(entry.idMot, entry.original_lao)}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
