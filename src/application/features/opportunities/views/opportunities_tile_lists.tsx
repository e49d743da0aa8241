import { IonAlert, IonButton, IonCard, IonCardContent, IonChip, IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { OpportunityStatusData } from '#api_client/src/models/opportunity_status_data';
import type { TalentMatchData } from '#api_client/src/models/talent_match_data';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import { PushedPage, usePushPage } from '../../../components/pushed_page';
import { VexoColors } from '../../../constants/colors';
import { parseServerDay } from '../../../helpers/server_days';
import { OpportunitiesBloc } from '../bloc/opportunities_bloc';
import type { OpportunitiesState } from '../bloc/opportunities_state';
import { BlurredText } from './blurred_text';
import type { OpportunityDetailsProps } from './opportunity_details';
import { tileDatesText, tileRevealsOrganization } from './opportunity_texts';
import { OpportunityTileBoundary } from './opportunity_tile_boundary';
import './opportunities.css';
import { lazyPage } from '../../../components/lazy_page';

const AvailableOpportunityDetails = lazyPage('AvailableOpportunityDetails', () =>
  import('./available_opportunity_details').then((module) => module.AvailableOpportunityDetails),
);
const AppliedOpportunityDetails = lazyPage('AppliedOpportunityDetails', () =>
  import('./applied_opportunity_details').then((module) => module.AppliedOpportunityDetails),
);
const IgnoredOpportunityDetails = lazyPage('IgnoredOpportunityDetails', () =>
  import('./ignored_opportunity_details').then((module) => module.IgnoredOpportunityDetails),
);

/** One list of the state, watched by identity: every load publishes a new list. */
function useList<T>(select: (state: OpportunitiesState) => readonly T[]): readonly T[] {
  return useBlocSelector(useProvided(OpportunitiesBloc), select, Object.is);
}

function matchDetails(item: TalentMatchData): OpportunityDetailsProps {
  return {
    demandId: item.demandId,
    organizationName: item.organizationName,
    title: item.title,
    hoursCommitment: item.hourCommitment,
    travelRequirements: item.travelRequirements,
    demandDescription: item.demandDescription,
    location: item.location,
    startDate: parseServerDay(item.startDate),
    endDate: parseServerDay(item.endDate),
    projectDescription: item.projectDescription,
  };
}

function statusDetails(item: OpportunityStatusData): OpportunityDetailsProps & { status: string } {
  return {
    demandId: item.demandId,
    organizationName: item.organizationName,
    title: item.title,
    hoursCommitment: item.hoursCommitment,
    travelRequirements: item.travelRequirements,
    demandDescription: item.demandDescription,
    location: item.location,
    startDate: parseServerDay(item.startDate),
    endDate: parseServerDay(item.endDate),
    projectDescription: item.projectDescription,
    status: item.status,
  };
}

/** Pushes a detail page, loaded with its own chunk; it stands beside the shell, outside its scope. */
function useOpenDetails(): (page: ReactNode) => void {
  const pushPage = usePushPage();
  return (page) => {
    void pushPage(<PushedPage>{page}</PushedPage>);
  };
}

/** The exact matches: organization always hidden, titles of at most two lines. */
export function OpportunitiesTileListAvailableExact(): ReactNode {
  const items = useList((state) => state.exactMatchDataResult);
  const open = useOpenDetails();
  return items.map((item, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a tile shows whatever item stands at its place.
    <OpportunityTileBoundary key={index}>
      <OpportunityTile
        organizationName={item.organizationName}
        revealOrganization={false}
        organizationSigma={3}
        locationSigma={3}
        title={item.title}
        titleLines={2}
        startDate={item.startDate}
        endDate={item.endDate}
        location={item.location}
        hours={item.hourCommitment}
        onViewDetails={() => open(<AvailableOpportunityDetails {...matchDetails(item)} />)}
      />
    </OpportunityTileBoundary>
  ));
}

/** The partial matches: organization always hidden. */
export function OpportunitiesTileListAvailablePartial(): ReactNode {
  const items = useList((state) => state.partialMatchDataResult);
  const open = useOpenDetails();
  return items.map((item, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a tile shows whatever item stands at its place.
    <OpportunityTileBoundary key={index}>
      <OpportunityTile
        organizationName={item.organizationName}
        revealOrganization={false}
        organizationSigma={3}
        locationSigma={3}
        title={item.title}
        startDate={item.startDate}
        endDate={item.endDate}
        location={item.location}
        hours={item.hourCommitment}
        onViewDetails={() => open(<AvailableOpportunityDetails {...matchDetails(item)} />)}
      />
    </OpportunityTileBoundary>
  ));
}

/** The opportunities applied to, each with its status; the organization shows once an interview is asked for. */
export function OpportunitiesTileListApplied(): ReactNode {
  const items = useList((state) => state.appliedOpportunities);
  const open = useOpenDetails();
  return items.map((item, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a tile shows whatever item stands at its place.
    <OpportunityTileBoundary key={index}>
      <OpportunityTile
        topChip={item.status}
        organizationName={item.organizationName}
        revealOrganization={tileRevealsOrganization(item.status)}
        organizationSigma={3}
        locationSigma={3.5}
        title={item.title}
        startDate={item.startDate}
        endDate={item.endDate}
        location={item.location}
        hours={item.hoursCommitment}
        onViewDetails={() => open(<AppliedOpportunityDetails {...statusDetails(item)} />)}
      />
    </OpportunityTileBoundary>
  ));
}

/** The ignored opportunities, each tile deciding by its own status whether the organization shows. */
export function OpportunitiesTileListIgnored(): ReactNode {
  const items = useList((state) => state.ignoredOpportunities);
  const open = useOpenDetails();
  return items.map((item, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a tile shows whatever item stands at its place.
    <OpportunityTileBoundary key={index}>
      <OpportunityTile
        organizationChip={item.status}
        organizationName={item.organizationName}
        revealOrganization={tileRevealsOrganization(item.status)}
        organizationSigma={2.5}
        locationSigma={3}
        title={item.title}
        startDate={item.startDate}
        endDate={item.endDate}
        location={item.location}
        hours={item.hoursCommitment}
        onViewDetails={() => open(<IgnoredOpportunityDetails {...statusDetails(item)} />)}
      />
    </OpportunityTileBoundary>
  ));
}

function OpportunityTile(props: {
  /** A status chip above everything else (applied tiles). */
  topChip?: string;
  /** A status chip at the end of the organization row (ignored tiles). */
  organizationChip?: string;
  organizationName: string;
  revealOrganization: boolean;
  organizationSigma: number;
  locationSigma: number;
  title: string;
  titleLines?: number;
  startDate: string;
  endDate: string;
  location: string;
  hours: number;
  onViewDetails: () => void;
}): ReactNode {
  const [infoOpen, setInfoOpen] = useState(false);
  const organization = props.organizationName.toUpperCase();
  const titleStyle =
    props.titleLines === undefined ? tileTitleStyle : { ...tileTitleStyle, ...clamp(props.titleLines) };
  return (
    <IonCard style={tileStyle}>
      <IonCardContent style={tileContentStyle}>
        {props.topChip !== undefined && (
          <IonChip style={{ ...chipStyle, '--background': '#1565C0' } as CSSProperties}>
            <span>{props.topChip}</span>
          </IonChip>
        )}
        <div style={organizationRowStyle}>
          <span style={organizationStyle}>
            <span style={orgLabelStyle}>Org: </span>
            {props.revealOrganization ? (
              <span>{organization}</span>
            ) : (
              <BlurredText text={organization} sigma={props.organizationSigma} />
            )}
          </span>
          <IonButton
            fill="clear"
            size="small"
            aria-label="Can't see the organization?"
            style={infoButtonStyle}
            onClick={() => setInfoOpen(true)}
          >
            <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
          </IonButton>
          {props.organizationChip !== undefined && (
            <IonChip style={{ ...chipStyle, '--background': VexoColors.brand } as CSSProperties}>
              <span>{props.organizationChip}</span>
            </IonChip>
          )}
        </div>
        <h2 style={titleStyle}>{props.title}</h2>
        <p style={lineStyle}>{tileDatesText(props.startDate, props.endDate)}</p>
        <p style={lineStyle}>
          Location: <BlurredText text={props.location} sigma={props.locationSigma} />
        </p>
        <hr style={dividerStyle} />
        <p style={lineStyle}>Hours: {props.hours}/wk</p>
        <IonButton fill="outline" style={viewDetailsStyle} onClick={props.onViewDetails}>
          VIEW DETAILS
        </IonButton>
      </IonCardContent>
      <IonAlert
        isOpen={infoOpen}
        header="Can't see the organization?"
        message="Organization name will be revealed upon interview request."
        buttons={[{ text: 'OK', role: 'cancel', cssClass: 'opportunity-alert-ok' }]}
        onDidDismiss={() => setInfoOpen(false)}
      />
    </IonCard>
  );
}

function clamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

const tileStyle: CSSProperties = { background: '#FFFFFF', margin: '8px 12px' };
const tileContentStyle: CSSProperties = { color: '#212121', padding: 16 };
const chipStyle = { '--color': '#FFFFFF', margin: '0 0 4px', pointerEvents: 'none' } as CSSProperties;
const organizationRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 4, minHeight: 32 };
const organizationStyle: CSSProperties = {
  flex: '0 1 auto',
  minWidth: 0,
  fontSize: 12,
  fontWeight: 700,
  letterSpacing: 1.5,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const orgLabelStyle: CSSProperties = { letterSpacing: 'normal' };
const infoButtonStyle = { '--color': '#424242', margin: 0 } as CSSProperties;
const tileTitleStyle: CSSProperties = {
  width: '80%',
  margin: '4px 0 8px',
  fontSize: 18,
  fontWeight: 500,
  textAlign: 'left',
  color: '#212121',
};
const lineStyle: CSSProperties = { margin: '4px 0', fontSize: 14 };
const dividerStyle: CSSProperties = { border: 0, borderTop: '1px solid #E0E0E0', margin: '8px 0' };
const viewDetailsStyle = {
  marginTop: 8,
  '--border-color': VexoColors.brand,
  '--color': VexoColors.brand,
} as CSSProperties;
