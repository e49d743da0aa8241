import { IonCard, IonCardContent, IonContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useProvided } from '#platform/bloc_react';
import { usePageRoute, usePageStack } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { FutureButton } from '../../../components/future_button';
import { VexoTopBar } from '../../../components/vexo_top_bar';
import type { WriteGuard } from '../../../components/write_guard';
import { VexoColors } from '../../../constants/colors';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { tokenPairOf } from '../../authentication/bloc/authentication_state';
import { OpportunitiesBloc } from '../bloc/opportunities_bloc';
import { BlurredText } from './blurred_text';
import { type OpportunityFlow, runOpportunityFlow } from './opportunity_flow';
import { detailDatesText, onSiteText } from './opportunity_texts';

/** What a detail page shows of one opportunity; the tile lists fill it from the record. */
export interface OpportunityDetailsProps {
  readonly demandId: number;
  readonly organizationName: string;
  readonly title: string;
  /** Hours a week. */
  readonly hoursCommitment: number;
  /** Percent of the time on site. */
  readonly travelRequirements: number;
  readonly demandDescription: string;
  readonly location: string;
  /** The first and last day; null when the server's text could not be read. */
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly projectDescription: string;
}

/** The page's snack bars stay up on the tab after the page has closed. */
const SNACK_MS = 2000;

/**
 * Runs a button's flow, resolving once it has ended; it stops by itself
 * once the page has been closed.
 */
export function useOpportunityFlow(): (flow: OpportunityFlow, demandId: number) => Promise<void> {
  const opportunities = useProvided(OpportunitiesBloc);
  const authentication = useProvided(AuthenticationBloc);
  const route = usePageRoute();
  const stack = usePageStack();
  return (flow, demandId) =>
    runOpportunityFlow(flow, demandId, {
      opportunities,
      authentication,
      tokenPair: () => tokenPairOf(authentication.state),
      isOpen: () => route.isMounted(),
      close: () => {
        if (route.isMounted()) stack.pop();
      },
      showSnack: (text) => void showSnack(text, { durationMs: SNACK_MS }),
    });
}

/** The body shared by the three detail pages; `actions` are the page's buttons. */
export function OpportunityDetailsPage(
  props: OpportunityDetailsProps & { revealOrganization: boolean; actions: ReactNode },
): ReactNode {
  const organization = props.organizationName.toUpperCase();
  return (
    <>
      <VexoTopBar title={props.title} />
      <IonContent style={contentStyle}>
        <IonCard style={cardStyle}>
          <IonCardContent style={cardContentStyle}>
            <p style={orgLineStyle}>
              Org:{' '}
              {props.revealOrganization ? (
                <span>{organization}</span>
              ) : (
                <BlurredText text={organization} sigma={3} />
              )}
            </p>
            <h1 style={headingStyle}>{props.title}</h1>
            <p style={lineStyle}>{detailDatesText(props.startDate, props.endDate)}</p>
            <p style={lineStyle}>
              Location: <BlurredText text={props.location} sigma={3.5} />
            </p>
            <hr style={dividerStyle} />
            <p style={lineStyle}>Hours: {props.hoursCommitment}/wk</p>
            <hr style={dividerStyle} />
            <p style={lineStyle}>On Site Requirement: {onSiteText(props.travelRequirements)}</p>
          </IonCardContent>
        </IonCard>
        <IonCard style={cardStyle}>
          <IonCardContent style={cardContentStyle}>
            <h2 style={sectionHeadingStyle}>Initiative Details</h2>
            <p style={paragraphStyle}>{props.projectDescription}</p>
          </IonCardContent>
        </IonCard>
        <IonCard style={cardStyle}>
          <IonCardContent style={cardContentStyle}>
            <h2 style={sectionHeadingStyle}>Job Description </h2>
            <p style={paragraphStyle}>{props.demandDescription}</p>
          </IonCardContent>
        </IonCard>
        <hr style={dividerStyle} />
        <div style={actionsStyle}>{props.actions}</div>
      </IonContent>
    </>
  );
}

/**
 * The buttons of one page share `guard`: while one's action runs, a tap on
 * it or on another is ignored, so a page never sends two writes.
 */
interface ActionButtonProps {
  label: string;
  guard: WriteGuard;
  onPressed: () => Promise<void>;
}

/** A filled button in the brand colour. */
export function FilledActionButton(props: ActionButtonProps): ReactNode {
  return (
    <FutureButton fill="solid" style={filledStyle} guard={props.guard} onPressed={props.onPressed}>
      {props.label}
    </FutureButton>
  );
}

/** A button outlined in the brand colour. */
export function OutlinedActionButton(props: ActionButtonProps): ReactNode {
  return (
    <FutureButton fill="outline" style={outlinedStyle} guard={props.guard} onPressed={props.onPressed}>
      {props.label}
    </FutureButton>
  );
}

const contentStyle = { '--background': '#EEEEEE' } as CSSProperties;
const cardStyle: CSSProperties = { background: '#FFFFFF', margin: '12px 12px 0' };
const cardContentStyle: CSSProperties = { color: '#212121' };
const orgLineStyle: CSSProperties = {
  margin: '0 0 8px',
  fontSize: 12,
  fontWeight: 700,
  letterSpacing: 1.5,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const headingStyle: CSSProperties = { margin: '0 0 8px', fontSize: 18, fontWeight: 500, color: '#212121' };
const lineStyle: CSSProperties = { margin: '4px 0', fontSize: 14 };
const dividerStyle: CSSProperties = { border: 0, borderTop: '1px solid #E0E0E0', margin: '8px 0' };
const sectionHeadingStyle: CSSProperties = {
  margin: '0 0 8px',
  fontSize: 16,
  fontWeight: 700,
  color: '#212121',
};
const paragraphStyle: CSSProperties = {
  margin: 0,
  fontSize: 14,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};
const actionsStyle: CSSProperties = { display: 'flex', gap: 12, padding: '8px 12px 24px' };
const filledStyle = {
  flex: 1,
  '--background': VexoColors.brand,
  '--color': VexoColors.onBrand,
} as CSSProperties;
const outlinedStyle = {
  flex: 1,
  '--border-color': VexoColors.brand,
  '--color': VexoColors.brand,
} as CSSProperties;
