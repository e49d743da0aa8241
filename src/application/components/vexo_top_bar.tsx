import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Icon } from '#platform/icon';
import { usePageStackIfAvailable } from '#platform/page_stack';
import { VexoColors } from '../constants/colors';

const toolbarStyle = {
  '--background': VexoColors.brand,
  '--color': VexoColors.onBrand,
  '--border-width': '0',
} as CSSProperties;

// Centred over the whole bar (as the iOS style does), not only between the
// leading and trailing controls; the controls stay on top and tappable.
const titleStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  paddingInline: 64,
  textAlign: 'center',
  pointerEvents: 'none',
  color: VexoColors.onBrand,
};

// A title at the start of the bar (a logotype) stands 16 from the edge.
const startTitleStyle: CSSProperties = { ...titleStyle, paddingInlineStart: 16, textAlign: 'start' };

const controlsStyle: CSSProperties = { zIndex: 1 };

/**
 * The brand-colour top bar: `title` centred (or at the start with
 * `titleAt="start"`), a back button when the page
 * stack can go back (none where the screen stands without a stack), `actions` at the end, and a strip of the bar's colour
 * under it: 48 high holding `bottom`, or 2 high and empty without it.
 */
export function VexoTopBar(props: {
  title: ReactNode;
  titleAt?: 'center' | 'start';
  /** Buttons, never text: they sit straight inside `ion-buttons`, which would parse text as HTML. */
  actions?: ReactElement;
  bottom?: ReactNode;
}): ReactNode {
  const stack = usePageStackIfAvailable();
  const hasBottom = props.bottom !== undefined && props.bottom !== null;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={toolbarStyle}>
        {stack?.canPop === true && (
          <IonButtons slot="start" style={controlsStyle}>
            <IonButton aria-label="Back" onClick={() => stack.pop()}>
              <Icon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle style={props.titleAt === 'start' ? startTitleStyle : titleStyle}>
          <span>{props.title}</span>
        </IonTitle>
        {props.actions !== undefined && (
          <IonButtons slot="end" style={controlsStyle}>
            {/* biome-ignore lint/plugin: `actions` is typed as an element, so it is never a string */}
            {props.actions}
          </IonButtons>
        )}
      </IonToolbar>
      <div
        className="vexo-top-bar-strip"
        style={{ background: VexoColors.brand, height: hasBottom ? 48 : 2, overflow: 'hidden' }}
      >
        {hasBottom ? props.bottom : null}
      </div>
    </IonHeader>
  );
}
