import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { ToolbarButton } from '#platform/clear_buttons';
import { usePageRouteIfAvailable, usePageStackIfAvailable } from '#platform/page_stack';
import { VexoColors } from '../constants/colors';
import './vexo_top_bar.css';

const barStyle = {
  '--vexo-top-bar-background': VexoColors.brand,
  '--vexo-top-bar-color': VexoColors.onBrand,
} as CSSProperties;

/**
 * The brand-colour top bar: `title` centred (or at the start with
 * `titleAt="start"`), a back button when the page stack can go back (none
 * where the screen stands without a stack), `actions` at the end, and a strip
 * of the bar's colour under it: 48 high holding `bottom`, or 2 high and empty
 * without it. It is drawn with plain elements (vexo_top_bar.css) in the look
 * of Ionic's Material header and toolbar, and stands where they would: first
 * in a page's `.ion-page` box, above its content.
 */
export function VexoTopBar(props: {
  title: ReactNode;
  titleAt?: 'center' | 'start';
  /** The trailing controls: `ToolbarButton`s. */
  actions?: ReactElement;
  bottom?: ReactNode;
}): ReactNode {
  const stack = usePageStackIfAvailable();
  const route = usePageRouteIfAvailable();
  const hasBottom = props.bottom !== undefined && props.bottom !== null;
  const titleClass =
    props.titleAt === 'start' ? 'vexo-toolbar-title vexo-toolbar-title-start' : 'vexo-toolbar-title';
  return (
    // biome-ignore lint/a11y/useSemanticElements: a `header` inside a tab's section is no landmark, and the lint refuses one given the role; the bar is the page's banner.
    <div role="banner" className="vexo-top-bar" style={barStyle}>
      <div className="vexo-toolbar">
        <div className="vexo-toolbar-background" />
        <div className="vexo-toolbar-container">
          {stack !== null && route?.canGoBack === true && (
            <div className="vexo-toolbar-start">
              <ToolbarButton aria-label="Back" icon={arrowBack} onClick={() => stack.pop()} />
            </div>
          )}
          <div className="vexo-toolbar-content">
            <div className={titleClass}>
              <div className="vexo-toolbar-title-text">
                <span>{props.title}</span>
              </div>
            </div>
          </div>
          {props.actions !== undefined && <div className="vexo-toolbar-end">{props.actions}</div>}
        </div>
      </div>
      <div
        className="vexo-top-bar-strip"
        style={{ background: VexoColors.brand, height: hasBottom ? 48 : 2, overflow: 'hidden' }}
      >
        {hasBottom ? props.bottom : null}
      </div>
    </div>
  );
}
