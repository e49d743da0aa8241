/*
 * Renders the details page of one opportunity with a single outlined button, which runs the
 * `unignoreAndApply` flow for the `demandId` in the props.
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

/** An ignored opportunity; "UNIGNORE / APPLY" applies to it. */
export function IgnoredOpportunityDetails(props: OpportunityDetailsProps & { status: string }): ReactNode {
  const run = useOpportunityFlow();
  const guard = useWriteGuard();
  // Whether the organization shows depends on `status` alone; set after the spread, it overrides a
  // prop of the same name.
  return (
    <OpportunityDetailsPage
      {...props}
      revealOrganization={detailRevealsOrganization(props.status)}
      actions={
        <OutlinedActionButton
          label="UNIGNORE / APPLY"
          guard={guard}
          onPressed={() => run(OpportunityFlows.unignoreAndApply, props.demandId)}
        />
      }
    />
  );
}
