import { IonContent } from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import { useBlocState, useProvided } from '#platform/bloc_react';
import { VexoTopBar } from '../../../components/vexo_top_bar';
import { topLevelProvider } from '../../../providers/top_level_provider_scope';
import { DiagnosticBloc } from '../bloc/diagnostic_bloc';

const separator = '------------------';

const rowStyle = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

/**
 * Lists both diagnostics logs as plain text: the store's lines and reports,
 * then the repository's. The repository log is watched, so its new entries
 * show at once; the store log is read as it is when the page is built.
 * Pushed as a page: its header and content go straight into the stack's layer.
 */
export function Diagnostics(): ReactNode {
  const storeLog = topLevelProvider.useRead().diagnosticState;
  const repositoryLog = useBlocState(useProvided(DiagnosticBloc));
  const rows = [
    ...storeLog.networkCalls,
    ...storeLog.messages.map((message) => message.getFormatted()),
    ...repositoryLog.networkCalls,
    ...repositoryLog.messages.map((message) => message.getFormatted()),
  ];
  return (
    <>
      <VexoTopBar title="Diagnostics" />
      <IonContent>
        {/* Focusable, so that a keyboard can scroll a log longer than the screen. */}
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region needs a keyboard stop. */}
        <div style={{ margin: 10 }} tabIndex={0} role="log" aria-label="Diagnostics log">
          {rows.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are plain texts that may repeat; their place is their identity.
            <Fragment key={index}>
              <div className="diagnostics-row" style={rowStyle}>
                {row}
              </div>
              <div className="diagnostics-separator">{separator}</div>
            </Fragment>
          ))}
        </div>
      </IonContent>
    </>
  );
}
