/*
 * Draws the four tile lists of opportunities with one generic component. Each exported component
 * hands its entry of `tileLists` to OpportunitiesTileList, which watches the matching list in the
 * state of OpportunitiesBloc and lays out a tile for each item. What differs between the lists is
 * held as data in that entry, so the tile itself never asks which list it belongs to. A tap on a
 * tile turns the record into the props of a detail page and pushes that page, whose code is
 * imported lazily.
 */
import { IonAlert, IonButton, IonCard, IonCardContent, IonChip } from '@ionic/react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { OpportunityStatusData } from '#api_client/src/models/opportunity_status_data';
import type { TalentMatchData } from '#api_client/src/models/talent_match_data';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import { InfoButton } from '../../../components/info_button';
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

/**
 * The dynamic import keeps the detail page out of this module's static imports, so showing the
 * tiles does not need its code. The `then` picks the named export, because the loader is meant to
 * yield the component and not the whole module.
 */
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
  // Object.is compares references, so `select` has to return the array held in the state. One that
  // filtered or mapped would yield a new array at each run and look changed every time, while a
  // list altered in place would go unnoticed.
  return useBlocSelector(useProvided(OpportunitiesBloc), select, Object.is);
}

/**
 * Match records spell the field `hourCommitment` while the details props spell it
 * `hoursCommitment`, so the fields are copied by name and the record cannot simply be spread.
 */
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

/**
 * Carries the status along as well, which the applied and ignored pages are given on top of the
 * common props. The days arrive as server text and leave as a Date, or as null when they cannot be
 * read; the detail page then shows an empty dates line.
 */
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
  // The hook has to run during render; the function returned below only uses its result, so it may
  // be called later from a click handler.
  const pushPage = usePushPage();
  return (page) => {
    void pushPage(<PushedPage>{page}</PushedPage>);
  };
}

/** What a tile shows of any item, whichever list holds it. */
interface TileItem {
  organizationName: string;
  title: string;
  /**
   * Both days stay server text here; tileDatesText parses them and gives an empty line when either
   * is unreadable.
   */
  startDate: string;
  endDate: string;
  location: string;
}

/** How one list differs from the others: its items, its blur strengths, its chips and its detail page. */
interface TileListKind<T extends TileItem> {
  select: (state: OpportunitiesState) => readonly T[];
  /**
   * A function and not a field of TileItem, because the two record types name their hours
   * differently.
   */
  hours: (item: T) => number;
  /**
   * Asked for each item at render, so tiles of the same list can differ.
   */
  revealOrganization: (item: T) => boolean;
  /**
   * Used only while the organization is hidden; the location is blurred in every list, whatever
   * the status.
   */
  organizationSigma: number;
  locationSigma: number;
  /**
   * Left undefined, the title wraps over as many lines as it needs.
   */
  titleLines?: number;
  /** A status chip above everything else. */
  topChip?: (item: T) => string;
  /** A status chip at the end of the organization row. */
  organizationChip?: (item: T) => string;
  /**
   * Runs on the tap, not while the list renders, so no detail element is made for a tile nobody
   * opens.
   */
  details: (item: T) => ReactNode;
}

const hidden = (): boolean => false;
/**
 * The rule looks at the status alone, so two items with the same status are treated alike in the
 * applied and ignored lists.
 */
const byStatus = (item: OpportunityStatusData): boolean => tileRevealsOrganization(item.status);
const status = (item: OpportunityStatusData): string => item.status;

/** The two lists of matches: the organization always hidden. */
function matchList(
  select: (state: OpportunitiesState) => readonly TalentMatchData[],
  titleLines?: number,
): TileListKind<TalentMatchData> {
  return {
    select,
    hours: (item) => item.hourCommitment,
    revealOrganization: hidden,
    organizationSigma: 3,
    locationSigma: 3,
    titleLines,
    details: (item) => <AvailableOpportunityDetails {...matchDetails(item)} />,
  };
}

/** The two lists with a status: the status decides whether the organization shows. */
function statusList(
  select: (state: OpportunitiesState) => readonly OpportunityStatusData[],
  differences: Pick<
    TileListKind<OpportunityStatusData>,
    'organizationSigma' | 'locationSigma' | 'topChip' | 'organizationChip' | 'details'
  >,
): TileListKind<OpportunityStatusData> {
  // `differences` is spread last and would win over the keys before it, but its Pick type leaves
  // out `select`, `hours` and `revealOrganization`, so a list cannot name those there.
  return { select, hours: (item) => item.hoursCommitment, revealOrganization: byStatus, ...differences };
}

/** What sets the four lists apart. */
const tileLists = {
  /** Titles of at most two lines. */
  availableExact: matchList((state) => state.exactMatchDataResult, 2),
  availablePartial: matchList((state) => state.partialMatchDataResult),
  /** The status above everything else; the organization shows once an interview is asked for. */
  applied: statusList((state) => state.appliedOpportunities, {
    organizationSigma: 3,
    locationSigma: 3.5,
    topChip: status,
    details: (item) => <AppliedOpportunityDetails {...statusDetails(item)} />,
  }),
  /** The status at the end of the organization row. */
  ignored: statusList((state) => state.ignoredOpportunities, {
    organizationSigma: 2.5,
    locationSigma: 3,
    organizationChip: status,
    details: (item) => <IgnoredOpportunityDetails {...statusDetails(item)} />,
  }),
} as const;

function OpportunitiesTileList<T extends TileItem>(props: { list: TileListKind<T> }): ReactNode {
  const { list } = props;
  // The entries of `tileLists` are built once with the module, so `select` is the same function at
  // every render of a given list.
  const items = useList(list.select);
  const open = useOpenDetails();
  // Tiles follow the order of the list in the state, and an empty list renders nothing at all,
  // with no placeholder.
  return items.map((item, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a tile shows whatever item stands at its place.
    <OpportunityTileBoundary key={index}>
      <OpportunityTile
        topChip={list.topChip?.(item)}
        organizationChip={list.organizationChip?.(item)}
        organizationName={item.organizationName}
        revealOrganization={list.revealOrganization(item)}
        organizationSigma={list.organizationSigma}
        locationSigma={list.locationSigma}
        title={item.title}
        titleLines={list.titleLines}
        startDate={item.startDate}
        endDate={item.endDate}
        location={item.location}
        hours={list.hours(item)}
        onViewDetails={() => open(list.details(item))}
      />
    </OpportunityTileBoundary>
  ));
}

export function OpportunitiesTileListAvailableExact(): ReactNode {
  return <OpportunitiesTileList list={tileLists.availableExact} />;
}

export function OpportunitiesTileListAvailablePartial(): ReactNode {
  return <OpportunitiesTileList list={tileLists.availablePartial} />;
}

export function OpportunitiesTileListApplied(): ReactNode {
  return <OpportunitiesTileList list={tileLists.applied} />;
}

export function OpportunitiesTileListIgnored(): ReactNode {
  return <OpportunitiesTileList list={tileLists.ignored} />;
}

/**
 * Holds no knowledge of lists or records: everything arrives as props, and its one piece of state
 * is the open alert. The chips are tested against undefined and not for truth, so an empty status
 * would still draw its chip.
 */
function OpportunityTile(props: {
  /** A status chip above everything else (applied tiles). */
  topChip?: string;
  /** A status chip at the end of the organization row (ignored tiles). */
  organizationChip?: string;
  organizationName: string;
  revealOrganization: boolean;
  organizationSigma: number;
  /**
   * Applied in every list: 3.5 for applied tiles and 3 for the other three.
   */
  locationSigma: number;
  title: string;
  titleLines?: number;
  startDate: string;
  endDate: string;
  location: string;
  hours: number;
  onViewDetails: () => void;
}): ReactNode {
  // Set by the info button and cleared in onDidDismiss, which runs however the alert was closed.
  // If it stayed true, a second tap would change nothing and the alert would not open again.
  const [infoOpen, setInfoOpen] = useState(false);
  // Upper-cased before the choice below, so the blurred and the plain form start from the same
  // text.
  const organization = props.organizationName.toUpperCase();
  // With `titleLines` 2 the clamp keys are added to a copy of the base style; without it the
  // shared constant is used as it is.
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
          <InfoButton
            label="Can't see the organization?"
            style={infoButtonStyle}
            onClick={() => setInfoOpen(true)}
          />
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

/**
 * The four properties work only together: the line clamp needs the -webkit-box display and the
 * vertical orientation, and the hidden overflow cuts off what lies past the last line.
 */
function clamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

const tileStyle: CSSProperties = { background: '#FFFFFF', margin: '8px 12px' };
const tileContentStyle: CSSProperties = { color: '#212121', padding: 16 };
/**
 * The chip is a label, so it takes no pointer events. Its background is added where it is drawn,
 * as the two chips differ in it. The cast is needed because CSSProperties does not know custom
 * properties such as `--color`.
 */
const chipStyle = { '--color': '#FFFFFF', margin: '0 0 4px', pointerEvents: 'none' } as CSSProperties;
const organizationRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 4, minHeight: 32 };
/**
 * The name may shrink but not grow: after a short one the info button follows at once, while a
 * long one gives up room and ends in an ellipsis. That ellipsis needs the single line and the
 * hidden overflow as well.
 */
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
/**
 * Undoes the 1.5 letter spacing inherited from `organizationStyle`, for the label alone.
 */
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
/**
 * `border` comes first to clear the rule's default frame; placed after `borderTop` it would wipe
 * out the line too.
 */
const dividerStyle: CSSProperties = { border: 0, borderTop: '1px solid #E0E0E0', margin: '8px 0' };
/**
 * IonButton draws its inner button in a shadow tree and takes the outline and text colours through
 * these custom properties.
 */
const viewDetailsStyle = {
  marginTop: 8,
  '--border-color': VexoColors.brand,
  '--color': VexoColors.brand,
} as CSSProperties;
