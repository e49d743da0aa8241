/*
 * Renders the details page of one opportunity with two buttons, each running its own flow for the
 * same `demandId`.
 */
import type { ReactNode } from 'react';
import { useWriteGuard } from '../../../components/write_guard';
import {
  FilledActionButton,
  OpportunityDetailsPage,
  type OpportunityDetailsProps,
  OutlinedActionButton,
  useOpportunityFlow,
} from './opportunity_details';
import { OpportunityFlows } from './opportunity_flow';

/** An exact or partial match: its organization stays hidden; "APPLY" or "IGNORE". */
export function AvailableOpportunityDetails(props: OpportunityDetailsProps): ReactNode {
  const run = useOpportunityFlow();
  // One guard serves both buttons, so APPLY and IGNORE share it instead of each having its own.
  const guard = useWriteGuard();
  // The fixed `false` follows the spread, so the props cannot turn the organization's name on.
  return (
    <OpportunityDetailsPage
      {...props}
      revealOrganization={false}
      actions={
        <>
          <FilledActionButton
            label="APPLY"
            guard={guard}
            onPressed={() => run(OpportunityFlows.apply, props.demandId)}
          />
          <OutlinedActionButton
            label="IGNORE"
            guard={guard}
            onPressed={() => run(OpportunityFlows.ignore, props.demandId)}
          />
        </>
      }
    />
  );
}
