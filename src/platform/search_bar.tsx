import { searchSharp } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Icon } from './icon';
import type { IonicStyle } from './ionic_elements';
import './search_bar.css';

export interface SearchBarProps {
  placeholder: string;
  /** Names both the search region and its field. */
  'aria-label': string;
  /** May set `--icon-color`, the search icon's colour. */
  style?: IonicStyle;
  /** The field's text, at every change. */
  onInput?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

/**
 * Ionic's Material search bar (`ion-searchbar` without its clear and cancel
 * buttons) drawn with plain elements: a field with the search icon at its
 * start. The Ionic element sets up a custom element, a stylesheet and three
 * icon elements of its own, which made a page that shows one pay tens of
 * milliseconds when it first draws.
 */
export function SearchBar(props: SearchBarProps): ReactNode {
  const { onInput, onFocus, onBlur } = props;
  return (
    // biome-ignore lint/a11y/noRedundantRoles: web views that predate the search element give it no role of its own.
    <search role="search" aria-label={props['aria-label']} className="search-bar" style={props.style}>
      <div className="search-bar-field">
        <input
          type="search"
          className="search-bar-input"
          placeholder={props.placeholder}
          aria-label={props['aria-label']}
          autoCapitalize="off"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          onInput={onInput && ((event) => onInput(event.currentTarget.value))}
          onFocus={onFocus}
          onBlur={onBlur}
        />
        <span className="search-bar-icon" aria-hidden="true">
          <Icon icon={searchSharp} />
        </span>
      </div>
    </search>
  );
}
