/*
 * Renders the details page of one opportunity with a single outlined button, which runs the
 * `unapplyAndIgnore` flow for the `demandId` in the props.
 */
import type { ReactNode } from 'react';
import { useWriteGuard } from '../../../components/write_guard';
import {
  OpportunityDetailsPage,
  type OpportunityDetailsProps,
  OutlinedActionButton,
  useOpportunityFlow,
} from './opportunity_details';
import { OpportunityFlows } from './opportunity_flow';
import { detailRevealsOrganization } from './opportunity_texts';

/** An opportunity applied to; "UNAPPLY / IGNORE" withdraws the application into the ignored list. */
export function AppliedOpportunityDetails(props: OpportunityDetailsProps & { status: string }): ReactNode {
  const run = useOpportunityFlow();
  const guard = useWriteGuard();
  // `revealOrganization` comes after the spread, so the value derived from `status` wins over one
  // of the same name in the props.
  return (
    <OpportunityDetailsPage
      {...props}
      revealOrganization={detailRevealsOrganization(props.status)}
      actions={
        <OutlinedActionButton
          label="UNAPPLY / IGNORE"
          guard={guard}
          onPressed={() => run(OpportunityFlows.unapplyAndIgnore, props.demandId)}
        />
      }
    />
  );
}
